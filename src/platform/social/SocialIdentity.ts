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

/** WeChat and Sign in with Apple, as the sign-in needs them. */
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
}
