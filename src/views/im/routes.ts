import { argsMap, route, routeArgs } from '../../platform/navigator';
import type { ImMessage } from '../../platform/im';

/** An IM message as the IM pages are handed it: the message record. */
export type ImMessageArg = Readonly<Record<string, unknown>>;

/** The arguments of "/webview" of the IM pages. */
export interface ImWebViewArgs {
  readonly url: string;
  readonly title: string;
}

/** The arguments of "/video_record": the conversation the clip goes to, and whether it is a secret chat. */
export interface VideoRecordArgs {
  readonly coversationType: 1 | 3;
  readonly targetId: string;
  readonly isSecretChat: boolean;
}

/** A pushed message read as a message record (anything else: an empty text message). */
const messageArgs = routeArgs<ImMessageArg, ImMessage>((raw) => {
  const m = argsMap(raw);
  const content = argsMap(m.content);
  return {
    conversationType: m.conversationType === 3 ? 3 : 1,
    targetId: typeof m.targetId === 'string' ? m.targetId : '',
    messageId: typeof m.messageId === 'number' ? m.messageId : 0,
    direction: m.direction === 1 ? 1 : 2,
    objectName: typeof m.objectName === 'string' ? m.objectName : '',
    content: { ...content },
  };
});

/** The IM pages: the conversation page (given the path parameters), the short-video pages, the previews. */
export const routes = [
  route({
    path: '/conversation',
    args: routeArgs<Readonly<Record<string, unknown>>>((raw) => argsMap(raw)),
    load: () => import('./conversation/ConversationPage').then((m) => m.ConversationRoutePage),
  }),
  route({
    path: '/video_record',
    args: routeArgs<VideoRecordArgs>((raw) => {
      const m = argsMap(raw);
      return {
        coversationType: m.coversationType === 3 ? 3 : 1,
        targetId: typeof m.targetId === 'string' ? m.targetId : '',
        isSecretChat: m.isSecretChat === true,
      };
    }),
    load: () => import('./video/VideoRecordPage').then((m) => m.VideoRecordPage),
  }),
  route({
    path: '/video_play',
    args: messageArgs,
    load: () => import('./video/IMVideoPlayPage').then((m) => m.IMVideoPlayPage),
  }),
  route({
    path: '/file_preview',
    args: messageArgs,
    load: () => import('./preview/FilePreviewPage').then((m) => m.FilePreviewPage),
  }),
  route({
    path: '/webview',
    args: routeArgs<ImWebViewArgs>((raw) => {
      const m = argsMap(raw);
      return { url: typeof m.url === 'string' ? m.url : '', title: typeof m.title === 'string' ? m.title : '' };
    }),
    load: () => import('./preview/IMWebViewPage').then((m) => m.IMWebViewPage),
  }),
] as const;
