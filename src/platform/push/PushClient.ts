/**
 * The push client as the push manager uses it: set up with the application's push key, the device's
 * registration id, and the payloads that arrive (a notification or a message, each a map in the shape of the
 * device's platform), plus the opening of a notification.
 */
export interface PushSetup {
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

export type PushPayload = Record<string, unknown>;

export interface PushClient {
  /** Asks for the permission to notify (iOS asks for sound, alert and badge). */
  requestPermission(): void;
  /** A notification was received. */
  onNotification(handler: (payload: PushPayload) => void): void;
  /** A message (a payload without a notification) was received. */
  onMessage(handler: (payload: PushPayload) => void): void;
  /** The user opened a notification. */
  onOpened(handler: (payload: PushPayload) => void): void;
  setup(options: PushSetup): void;
  /** The device's registration id; null while there is none. */
  registrationId(): Promise<string | null>;
}

/** A push client for tests: payloads are handed in with `receive`, the registration id set by the test. */
export class FakePushClient implements PushClient {
  regId: string | null = 'fake-registration-1';
  setupWith: PushSetup | undefined;
  permissionAsked = false;
  private readonly handlers = {
    notification: [] as ((p: PushPayload) => void)[],
    message: [] as ((p: PushPayload) => void)[],
    opened: [] as ((p: PushPayload) => void)[],
  };

  requestPermission(): void {
    this.permissionAsked = true;
  }
  onNotification(handler: (payload: PushPayload) => void): void {
    this.handlers.notification.push(handler);
  }
  onMessage(handler: (payload: PushPayload) => void): void {
    this.handlers.message.push(handler);
  }
  onOpened(handler: (payload: PushPayload) => void): void {
    this.handlers.opened.push(handler);
  }
  setup(options: PushSetup): void {
    this.setupWith = options;
  }
  async registrationId(): Promise<string | null> {
    return this.regId;
  }
  /** Delivers a payload as a message (or as a notification). */
  receive(payload: PushPayload, as: 'message' | 'notification' = 'message'): void {
    for (const h of this.handlers[as]) h(payload);
  }
}
