import { AppValues } from '../AppValues';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { deviceInfo } from '../platform/device';
import { StandInSocialIdentity, type SocialIdentity } from '../platform/social';

let service: SocialIdentity | undefined;

/** The app's WeChat and Apple sign-in: the local server's stand-in on the web, at the API's address. */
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
