/// <reference lib="webworker" />
import { downloadCallback } from './downloadCallback';
import { OpfsFileService } from '../files/OpfsFileService';
import { runDownload, type DownloadRequest } from './DownloadTask';
import { setPortLookup } from './PortNameRegistry';

// The background downloader: fetches into the Origin Private File System and reports progress through
// the named port of the page (looked up by name on the page's side).
const scope = self as unknown as DedicatedWorkerGlobalScope;
const files = new OpfsFileService();
let callbackRegistered = false;
const running = new Map<string, AbortController>();

setPortLookup({
  lookupPortByName: (name) => ({ postMessage: (data) => scope.postMessage({ kind: 'send', name, data }) }),
});

scope.onmessage = (e: MessageEvent<{ kind: string; id?: string; req?: DownloadRequest }>) => {
  const m = e.data;
  if (m.kind === 'registerCallback') callbackRegistered = true;
  else if (m.kind === 'remove' && m.id) {
    running.get(m.id)?.abort();
    running.delete(m.id);
  } else if (m.kind === 'enqueue' && m.id && m.req) {
    const id = m.id;
    const abort = new AbortController();
    running.set(id, abort);
    void runDownload(
      files,
      id,
      m.req,
      (taskId, status, progress, failure) => {
        if (callbackRegistered) downloadCallback(taskId, status, progress, failure);
      },
      fetch,
      abort.signal,
    ).finally(() => running.delete(id));
  }
};
scope.postMessage({ kind: 'ready' });
