import type { Observable } from 'rxjs';

/** A WeChat authorisation response: the code to sign in with, and what WeChat says about the request. */
export interface WeChatAuthResponse {
  readonly code?: string;
  readonly state?: string;
  readonly type?: string;
  readonly lang?: string;
  readonly country?: string;
  readonly errCode?: number;
}

/** What Sign in with Apple gives back. */
export interface AppleCredential {
  readonly userIdentifier?: string;
  readonly identityToken: string;
}

/** The kinds of failure of Sign in with Apple. */
export type AppleSignInError = 'unknown' | 'canceled' | 'invalidResponse' | 'notHandled' | 'failed';

/** Where a WeChat share goes: a chat, or the Moments timeline. */
export type WeChatScene = 'session' | 'timeline';

/** A web page shared to WeChat: its address, title, description and thumbnail picture's address. */
export interface WeChatPageShare {
  readonly url: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail?: string;
  readonly scene: WeChatScene;
}

/** A picture shared to WeChat: its bytes and file suffix, a title, a thumbnail's bytes. */
export interface WeChatImageShare {
  readonly image: Uint8Array;
  readonly suffix: string;
  readonly title: string;
  readonly thumbnail?: Uint8Array;
  readonly scene: WeChatScene;
}

/** WeChat (sign-in and sharing) and Sign in with Apple. */
export interface SocialIdentity {
  /** Registers the app with WeChat. */
  registerWeChat(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; the answer arrives on `weChatResponses`. */
  sendWeChatAuth(scope: string, state: string): Promise<void>;
  readonly weChatResponses: Observable<WeChatAuthResponse>;
  /** Whether Sign in with Apple can run here. */
  isAppleAvailable(): boolean;
  /** Runs Sign in with Apple; fails with an `AppleSignInError`. */
  signInWithApple(): Promise<AppleCredential>;
  /** Shares a web page to WeChat; whether WeChat took it. */
  shareWebPage(page: WeChatPageShare): Promise<boolean>;
  /** Shares a picture to WeChat; whether WeChat took it. */
  shareImage(image: WeChatImageShare): Promise<boolean>;
}
