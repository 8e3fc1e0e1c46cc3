import { AppValues } from '../../AppValues';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import { deviceInfo } from '../device';
import type { SocialIdentity } from './SocialIdentity';
import { StandInSocialIdentity } from './StandInSocialIdentity';

export type { AppleCredential, AppleSignInError, SocialIdentity, WeChatAuthResponse } from './SocialIdentity';

let service: SocialIdentity | undefined;

/** The app's WeChat and Apple sign-in: the local server's stand-in on the web. */
export function socialIdentity(): SocialIdentity {
  service ??= new StandInSocialIdentity(
    () => HttpUtil.baseUrl,
    () => deviceInfo().os === 'ios' || AppValues.iosDeviceInfo !== undefined,
  );
  return service;
}

/** Replaces the service (tests). */
export function setSocialIdentity(replacement: SocialIdentity | undefined): void {
  service = replacement;
}
