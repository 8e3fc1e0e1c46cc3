import { notAvailableRoute } from '../../components/notAvailableRoute';
import { routeArgs } from '../../platform/navigator';

/** An IM message as the IM pages are handed it: the message record. */
export type ImMessageArg = Readonly<Record<string, unknown>>;

/** The arguments of "/webview" of the IM pages. */
export interface ImWebViewArgs {
  readonly url: string;
  readonly title: string;
}

const unread = <In>() => routeArgs<In, unknown>(() => undefined);

/**
 * The IM routes (not built yet): the conversation page (given the path parameters), then the IM pages'
 * routes, each with the argument it is pushed with.
 */
export const routes = [
  notAvailableRoute('/conversation'),
  notAvailableRoute('/video_record', unread<Readonly<Record<string, unknown>>>()),
  notAvailableRoute('/video_play', unread<ImMessageArg>()),
  notAvailableRoute('/file_preview', unread<ImMessageArg>()),
  notAvailableRoute('/webview', unread<ImWebViewArgs>()),
] as const;
