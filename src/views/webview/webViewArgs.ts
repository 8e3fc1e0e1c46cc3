import { argsMap, routeArgs } from '../../platform/navigator';

/** The arguments of "/webViewPage": the address to show. */
export interface WebViewArgs {
  readonly url: string;
}

export const webViewArgs = routeArgs<WebViewArgs>((raw) => {
  const url = argsMap(raw).url;
  return { url: typeof url === 'string' ? url : '' };
});
