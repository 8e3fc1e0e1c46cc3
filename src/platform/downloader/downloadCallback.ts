import type { DownloadFailure } from './DownloadTask';
import { portLookup } from './PortNameRegistry';

/** The name under which the UI side registers the sending end of its progress port. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/**
 * The background downloader's progress callback. It runs in the downloader's worker and only sends
 * [task id, status, progress] (and a failure's kind) to the port registered under "downloader_send_port";
 * without one the report is dropped.
 */
export function downloadCallback(id: string, status: number, progress: number, failure?: DownloadFailure): void {
  const report = failure === undefined ? [id, status, progress] : [id, status, progress, failure];
  portLookup().lookupPortByName(DOWNLOADER_PORT_NAME)?.postMessage(report);
}
