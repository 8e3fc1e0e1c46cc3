export { FakePushClient, type PushClient, type PushPayload, type PushSetup } from './PushClient';
export { SocketPushClient, REGISTRATION_KEY } from './SocketPushClient';
