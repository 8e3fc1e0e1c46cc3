import type { ReactNode } from 'react';
import type { ScreenContext } from '../platform/navigator';
import { NotAvailablePage } from '../components/NotAvailablePage';

/** Builds an IM page from the screen context and the argument of the pushed route. */
export type ImPageBuilder = (context: ScreenContext | undefined, options: { arguments: unknown }) => ReactNode;

/**
 * The IM pages' routes, in the order the route table takes them. The IM pages are not built yet: each
 * opens a page naming its route.
 */
export const routes: ReadonlyMap<string, ImPageBuilder> = new Map<string, ImPageBuilder>([
  ['/video_record', () => <NotAvailablePage route="/video_record" />],
  ['/video_play', () => <NotAvailablePage route="/video_play" />],
  ['/file_preview', () => <NotAvailablePage route="/file_preview" />],
  ['/webview', () => <NotAvailablePage route="/webview" />],
]);
