/// <reference lib="webworker" />
import { downloadCallback } from '../../utils/download/downloadCallback';
import { OpfsFileService } from '../files/OpfsFileService';
import { runDownload, type DownloadRequest } from './DownloadTask';
import { setPortLookup } from './PortNameRegistry';

// The background downloader: fetches into the Origin Private File System and reports progress through
// the named port of the page (looked up by name on the page's side).
const scope = self as unknown as DedicatedWorkerGlobalScope;
const files = new OpfsFileService();
let callbackRegistered = false;

setPortLookup({
  lookupPortByName: (name) => ({ postMessage: (data) => scope.postMessage({ kind: 'send', name, data }) }),
});

scope.onmessage = (e: MessageEvent<{ kind: string; id?: string; req?: DownloadRequest }>) => {
  const m = e.data;
  if (m.kind === 'registerCallback') callbackRegistered = true;
  else if (m.kind === 'enqueue' && m.id && m.req) {
    void runDownload(files, m.id, m.req, (id, status, progress) => {
      if (callbackRegistered) downloadCallback(id, status, progress);
    });
  }
};
scope.postMessage({ kind: 'ready' });
