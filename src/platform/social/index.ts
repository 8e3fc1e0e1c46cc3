export type {
  AppleCredential,
  AppleSignInError,
  SocialIdentity,
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatPageShare,
  WeChatScene,
} from './SocialIdentity';
export { StandInSocialIdentity } from './StandInSocialIdentity';
