import type { PermissionKind, Permissions, PermissionStatus } from './Permissions';

interface MediaDevicesLike {
  getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
}

/**
 * Permissions in the browser. Storage and the photo album need no grant there (files live in the origin's
 * private file system and pictures are saved as downloads); camera and microphone are asked through
 * `getUserMedia`, notifications through the Notification API. A page cannot open the browser's settings.
 */
export class BrowserPermissions implements Permissions {
  constructor(
    private readonly media: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices,
    private readonly notification: typeof Notification | undefined = globalThis.Notification,
  ) {}

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'storage':
      case 'photos':
        return 'granted';
      case 'camera':
        return this.media ? this.askMedia({ video: true }) : 'restricted';
      case 'microphone':
      case 'speech':
        // Recording speech is recording from the microphone: the browser has no grant of its own for it.
        return this.media ? this.askMedia({ audio: true }) : 'restricted';
      case 'notification':
        return this.askNotification();
      case 'location':
      case 'bluetooth':
        // Web Bluetooth asks in its own device chooser; it needs no location grant.
        return 'granted';
    }
  }

  async openAppSettings(): Promise<boolean> {
    console.log('权限: the browser has no settings page an app can open');
    return false;
  }

  private async askMedia(constraints: { audio?: boolean; video?: boolean }): Promise<PermissionStatus> {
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
