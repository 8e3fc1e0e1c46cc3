import type { PermissionKind, Permissions, PermissionStatus } from './Permissions';

interface MediaDevicesLike {
  getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
}

/** The Permissions API's part the service reads: the state the browser keeps for a permission. */
interface PermissionQuery {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

/**
 * Permissions in the browser. Storage and the photo album need no grant there (files live in the origin's
 * private file system and pictures are saved as downloads); camera and microphone are asked through
 * `getUserMedia`, notifications through the Notification API. Recording speech needs nothing beyond the
 * microphone, so "speech" answers as the microphone does. A camera or microphone that the browser keeps
 * blocked for the site (the Permissions API says "denied" before asking) is permanently denied: the
 * browser will not ask again, only its site settings can change that; a refusal at the prompt is a plain
 * denial. A camera or microphone that the browser already keeps granted is granted without opening it (as a
 * native grant is answered without the device); asked together, the two are opened in one `getUserMedia`,
 * so the user meets one prompt and the devices start once. A page cannot open the browser's settings.
 */
export class BrowserPermissions implements Permissions {
  constructor(
    private readonly media: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices,
    private readonly notification: typeof Notification | undefined = globalThis.Notification,
    private readonly states: PermissionQuery | undefined = globalThis.navigator?.permissions as
      PermissionQuery | undefined,
  ) {}

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'storage':
      case 'photos':
        return 'granted';
      case 'camera':
        return this.askMedia('camera', { video: true });
      case 'microphone':
      case 'speech':
        // Recording speech is recording from the microphone: the browser has no grant of its own for it.
        return this.askMedia('microphone', { audio: true });
      case 'notification':
        return this.askNotification();
      case 'location':
      case 'bluetooth':
        // Web Bluetooth asks in its own device chooser; it needs no location grant.
        return 'granted';
    }
  }

  async requestAll<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>> {
    const answers = {} as Record<K, PermissionStatus>;
    const camera = kinds.includes('camera' as K);
    const microphone = kinds.some((k) => k === 'microphone' || k === 'speech');
    const media = camera && microphone ? await this.askCameraAndMicrophone() : undefined;
    for (const kind of kinds) {
      if (media && kind === 'camera') answers[kind] = media.camera;
      else if (media && (kind === 'microphone' || kind === 'speech')) answers[kind] = media.microphone;
      else answers[kind] = await this.request(kind);
    }
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    console.log('权限: the browser has no settings page an app can open');
    return false;
  }

  /** The state the browser keeps for a permission, when it tells. */
  private async stateOf(name: string): Promise<string | undefined> {
    try {
      return (await this.states?.query({ name }))?.state;
    } catch {
      return undefined;
    }
  }

  /** The answer the browser's kept state gives without asking, if it gives one. */
  private async keptAnswer(name: 'camera' | 'microphone'): Promise<PermissionStatus | undefined> {
    const kept = await this.stateOf(name);
    if (kept === 'denied') return 'permanentlyDenied';
    if (kept === 'granted') return 'granted';
    return undefined;
  }

  private async askMedia(
    name: 'camera' | 'microphone',
    constraints: { audio?: boolean; video?: boolean },
  ): Promise<PermissionStatus> {
    if (!this.media) return 'restricted';
    return (await this.keptAnswer(name)) ?? this.open(constraints);
  }

  /** Opens the devices of `constraints` (the prompt, when the user has not decided) and closes them at once. */
  private async open(constraints: { audio?: boolean; video?: boolean }): Promise<PermissionStatus> {
    try {
      const stream = await this.media!.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const name = (error as { name?: string } | undefined)?.name;
      // NotAllowedError: the user or the browser refused; anything else: no such device or no secure page.
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'restricted';
    }
  }

  /**
   * The camera and the microphone: each one the browser keeps decided is answered so; the undecided are
   * opened together. A joint opening that fails for want of a device is asked again one by one, so that
   * the one missing is told apart.
   */
  private async askCameraAndMicrophone(): Promise<{ camera: PermissionStatus; microphone: PermissionStatus }> {
    if (!this.media) return { camera: 'restricted', microphone: 'restricted' };
    const [camera, microphone] = await Promise.all([this.keptAnswer('camera'), this.keptAnswer('microphone')]);
    if (camera && microphone) return { camera, microphone };
    if (camera) return { camera, microphone: await this.open({ audio: true }) };
    if (microphone) return { camera: await this.open({ video: true }), microphone };
    const both = await this.open({ video: true, audio: true });
    if (both !== 'restricted') return { camera: both, microphone: both };
    return { camera: await this.open({ video: true }), microphone: await this.open({ audio: true }) };
  }

  private async askNotification(): Promise<PermissionStatus> {
    const n = this.notification;
    if (!n) return 'restricted';
    if (n.permission === 'granted') return 'granted';
    if (n.permission === 'denied') return 'permanentlyDenied';
    try {
      const answer = await n.requestPermission();
      return answer === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }
}
