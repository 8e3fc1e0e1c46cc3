export type { AppleCredential, AppleSignInError, SocialIdentity, WeChatAuthResponse } from './SocialIdentity';
export { StandInSocialIdentity } from './StandInSocialIdentity';
