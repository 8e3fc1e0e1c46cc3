import { Subject } from 'rxjs';
import type {
  AppleCredential,
  SocialIdentity,
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatPageShare,
} from './SocialIdentity';

type Provider = 'wechat' | 'apple';

interface StandInAnswer {
  readonly type?: unknown;
  readonly provider?: unknown;
  readonly state?: unknown;
  readonly code?: unknown;
  readonly userIdentifier?: unknown;
  readonly identityToken?: unknown;
  readonly shared?: unknown;
}

/** What the share page is handed once it is ready: the page or the picture (as a data address). */
type SharePayload =
  | { readonly kind: 'page'; readonly page: Omit<WeChatPageShare, 'scene'> }
  | { readonly kind: 'image'; readonly image: string; readonly suffix: string; readonly title: string };

function dataAddress(bytes: Uint8Array, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes as BlobPart], { type }));
  });
}

/** A random text for one request, checked against the answer. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The web's stand-in for WeChat and Apple: pages of the local API server, opened in a window. On the
 * sign-in page one picks a demo account; the share page shows what is shared to a WeChat chat or the
 * Moments timeline and is sent or cancelled there. Each page posts its result back to this app's origin;
 * an answer counts only when it comes from that window, from the server's origin, with the random state
 * of its request. A shared page or picture is handed to the share page only, addressed to its origin.
 */
export class StandInSocialIdentity implements SocialIdentity {
  readonly weChatResponses = new Subject<WeChatAuthResponse>();

  constructor(
    private readonly serverBase: () => string,
    private readonly ios: () => boolean,
  ) {}

  async registerWeChat(): Promise<boolean> {
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return true;
  }

  async sendWeChatAuth(_scope: string, state: string): Promise<void> {
    const answer = await this.signIn('wechat');
    if (typeof answer?.code === 'string')
      this.weChatResponses.next({ code: answer.code, state, type: 'SendAuthResp', lang: 'zh_CN', country: 'CN' });
    else this.weChatResponses.next({ state, errCode: -2, type: 'SendAuthResp' });
  }

  isAppleAvailable(): boolean {
    return this.ios();
  }

  async signInWithApple(): Promise<AppleCredential> {
    const answer = await this.signIn('apple');
    if (!answer) throw 'canceled';
    if (typeof answer.identityToken !== 'string') throw 'invalidResponse';
    return {
      userIdentifier: typeof answer.userIdentifier === 'string' ? answer.userIdentifier : undefined,
      identityToken: answer.identityToken,
    };
  }

  async shareWebPage(page: WeChatPageShare): Promise<boolean> {
    const { scene, ...rest } = page;
    return (await this.share(scene, { kind: 'page', page: rest }))?.shared === true;
  }

  async shareImage(image: WeChatImageShare): Promise<boolean> {
    const type = image.suffix === '.png' ? 'image/png' : 'image/jpeg';
    const payload: SharePayload = {
      kind: 'image',
      image: await dataAddress(image.image, type),
      suffix: image.suffix,
      title: image.title,
    };
    return (await this.share(image.scene, payload))?.shared === true;
  }

  private share(scene: string, payload: SharePayload): Promise<StandInAnswer | undefined> {
    return this.ask('/__social/share', 'social-share', { scene }, (data) => data.provider === 'wechat', payload);
  }

  private signIn(provider: Provider): Promise<StandInAnswer | undefined> {
    return this.ask('/__social/signin', 'social-sign-in', { provider }, (data) => data.provider === provider);
  }

  /**
   * Opens a stand-in page and waits for its answer of `type`; undefined when the window is closed without
   * one. A `payload` is posted to the page when it says it is ready.
   */
  private ask(
    path: string,
    type: string,
    params: Record<string, string>,
    fits: (data: StandInAnswer) => boolean,
    payload?: SharePayload,
  ): Promise<StandInAnswer | undefined> {
    const server = new URL(this.serverBase(), window.location.href).origin;
    const state = randomState();
    const page = new URL(path, server);
    page.search = new URLSearchParams({ ...params, state, origin: window.location.origin }).toString();
    // A window of this request's own: a window of the same name still closing after the last answer would
    // take the new page and close with it.
    const popup = window.open(page.href, `${type}-${state}`, 'width=480,height=640');
    return new Promise((done) => {
      if (!popup) return done(undefined);
      const finish = (answer: StandInAnswer | undefined) => {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        done(answer);
      };
      const onMessage = (event: MessageEvent) => {
        const data = event.data as StandInAnswer | null;
        if (event.origin !== server || event.source !== popup || typeof data !== 'object' || data === null) return;
        if (data.state !== state) return;
        if (data.type === type + '-ready' && payload) return void popup.postMessage({ state, payload }, server);
        if (data.type !== type || !fits(data)) return;
        finish(data);
      };
      window.addEventListener('message', onMessage);
      const watch = setInterval(() => {
        if (popup.closed) setTimeout(() => finish(undefined), 200);
      }, 500);
    });
  }
}
