import { Subject } from 'rxjs';
import type { AppleCredential, SocialIdentity, WeChatAuthResponse } from './SocialIdentity';

type Provider = 'wechat' | 'apple';

interface StandInAnswer {
  readonly type?: unknown;
  readonly provider?: unknown;
  readonly state?: unknown;
  readonly code?: unknown;
  readonly userIdentifier?: unknown;
  readonly identityToken?: unknown;
}

/** A random text for one request, checked against the answer. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The web's stand-in for WeChat and Apple: a sign-in page of the local API server, opened in a window. One
 * picks a demo account there, and the page posts the result back to this app's origin. An answer counts
 * only when it comes from that window, from the server's origin, with the random state of its request.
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
    const answer = await this.ask('wechat');
    if (typeof answer?.code === 'string')
      this.weChatResponses.next({ code: answer.code, state, type: 'SendAuthResp', lang: 'zh_CN', country: 'CN' });
    else this.weChatResponses.next({ state, errCode: -2, type: 'SendAuthResp' });
  }

  isAppleAvailable(): boolean {
    return this.ios();
  }

  async signInWithApple(): Promise<AppleCredential> {
    const answer = await this.ask('apple');
    if (!answer) throw 'canceled';
    if (typeof answer.identityToken !== 'string') throw 'invalidResponse';
    return {
      userIdentifier: typeof answer.userIdentifier === 'string' ? answer.userIdentifier : undefined,
      identityToken: answer.identityToken,
    };
  }

  /** Opens the stand-in page and waits for its answer; undefined when the window is closed without one. */
  private ask(provider: Provider): Promise<StandInAnswer | undefined> {
    const server = new URL(this.serverBase(), window.location.href).origin;
    const state = randomState();
    const page = new URL('/__social/signin', server);
    page.search = new URLSearchParams({ provider, state, origin: window.location.origin }).toString();
    const popup = window.open(page.href, 'social-sign-in', 'width=480,height=640');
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
        if (data.type !== 'social-sign-in' || data.provider !== provider || data.state !== state) return;
        finish(data);
      };
      window.addEventListener('message', onMessage);
      const watch = setInterval(() => {
        if (popup.closed) setTimeout(() => finish(undefined), 200);
      }, 500);
    });
  }
}
