import { useEffect, useState, type ReactNode } from 'react';
import { downLoadHtml } from '../../../core/im/combineRecords';
import { fileService } from '../../../platform/files';
import { getLocalPathFormUrl } from '../../../utils/im/CombineMessageUtils';

/**
 * An address of the app's own for a file on the device (`type` given: a copy of that type), made while the
 * caller is on screen and revoked after: undefined while it is read or for no path, '' when it cannot be read.
 */
export function useDeviceFileAddress(path: string, type?: string): string | undefined {
  const [made, setMade] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === '') return;
    let url = '';
    let live = true;
    fileService()
      .readBlob(path)
      .then(
        (blob) => (url = URL.createObjectURL(type === undefined ? blob : new Blob([blob], { type }))),
        () => '',
      )
      .then((address) => live && setMade({ path, url: address }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path, type]);
  return path !== '' && made?.path === path ? made.url : undefined;
}

/**
 * The address a message's picture or video is shown from: its file on the device while there is one (what
 * the user sent, or one whose send failed), else its remote address; undefined while the device's file is
 * looked at.
 */
export function useMediaAddress(remote: string, localPath: string): string | undefined {
  const onDevice = localPath.startsWith('/') ? localPath : '';
  const device = useDeviceFileAddress(onDevice);
  if (localPath.startsWith('blob:')) return localPath;
  if (onDevice !== '' && device !== '') return device;
  return remote;
}

/**
 * A combined record's bubble: whenever it is drawn without its page on the device (no file at its local path
 * nor a kept copy of its address), the page's download starts.
 */
export function CombineBubble({
  remote,
  localPath,
  width,
  children,
}: {
  remote: string;
  localPath: string;
  width: number;
  children: ReactNode;
}) {
  useEffect(() => {
    let live = true;
    const exists = (path: string) =>
      path === ''
        ? Promise.resolve(false)
        : fileService()
            .length(path)
            .then(
              (bytes) => bytes !== undefined,
              () => false,
            );
    // A page kept from an earlier download is not fetched again.
    const kept = Promise.all([exists(localPath), remote === '' ? false : exists(getLocalPathFormUrl(remote))]).then(
      ([own, copy]) => own || copy,
    );
    void kept.then((on) => live && !on && downLoadHtml(remote));
    return () => {
      live = false;
    };
  });
  return (
    <div data-combine="" style={{ width, padding: 10, boxSizing: 'border-box', background: 'white' }}>
      {children}
    </div>
  );
}
