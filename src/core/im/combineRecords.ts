import { HttpUtil } from '../../api_net_services/HttpUtil';
import { getLocalPathFormUrl } from '../../utils/im/CombineMessageUtils';

/** The addresses whose pages are being downloaded now. */
const running = new Set<string>();

/**
 * Starts the download of a combined record's page into its local file (the folder is made with it) and
 * returns at once. A failed download leaves no file; the next call tries again.
 */
export function downLoadHtml(address: string): void {
  if (address === '' || running.has(address)) return;
  running.add(address);
  void HttpUtil.download(address, getLocalPathFormUrl(address), () => undefined)
    .catch((error: unknown) => console.log('CombineMessageUtils.downLoadHtml: ' + String(error)))
    .finally(() => running.delete(address));
}
