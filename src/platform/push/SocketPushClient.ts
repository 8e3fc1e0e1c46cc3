import { ImCode, pushChannel } from '../../../contract/realtime';
import type { TypedChannel } from '../realtime';
import type { PushClient, PushPayload, PushSetup } from './PushClient';

/** Where the device keeps its registration id. */
export const REGISTRATION_KEY = 'push.registrationId';

function newRegistrationId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The local push client: the registration id is made on the device once and kept; whenever the real-time
 * connection's "/push" channel is online, the device names it with its platform, and the payloads the
 * local server sends to its member arrive as messages.
 */
export class SocketPushClient implements PushClient {
  private readonly messageHandlers: ((p: PushPayload) => void)[] = [];
  private started = false;

  constructor(
    private readonly channel: TypedChannel<typeof pushChannel>,
    private readonly platform: 'ios' | 'android',
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
  ) {}

  requestPermission(): void {
    // Payloads of the local service show no system notification, so there is nothing to ask.
  }

  onNotification(handler: (payload: PushPayload) => void): void {
    void handler; // the local service sends messages only
  }

  onMessage(handler: (payload: PushPayload) => void): void {
    this.messageHandlers.push(handler);
  }

  onOpened(handler: (payload: PushPayload) => void): void {
    void handler;
  }

  setup(options: PushSetup): void {
    void options;
    if (this.started) return;
    this.started = true;
    const register = async () => {
      const regId = await this.registrationId();
      if (!regId) return;
      const answer = await this.channel.request('register', { regId, platform: this.platform });
      if (answer.code !== ImCode.ok) console.log('push: registration refused, code ' + answer.code);
    };
    this.channel.onStatus((s) => s.state === 'online' && void register());
    if (this.channel.status.state === 'online') void register();
    this.channel.on('push', ({ payload }) => {
      for (const h of this.messageHandlers) h(payload);
    });
  }

  async registrationId(): Promise<string | null> {
    let id = this.storage.getItem(REGISTRATION_KEY);
    if (!id) {
      id = newRegistrationId();
      this.storage.setItem(REGISTRATION_KEY, id);
    }
    return id;
  }
}
