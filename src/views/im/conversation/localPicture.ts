import { useEffect, useState } from 'react';
import { fileService } from '../../../platform/files';

/**
 * The address a picture bubble shows: its remote address when it has one, else its file on the device (a
 * picture whose send failed has only that), read into an object address while the bubble is on screen.
 */
export function usePictureAddress(remote: string, localPath: string): string {
  const [local, setLocal] = useState<{ path: string; url: string } | undefined>(undefined);
  const device = remote === '' && localPath.startsWith('/') ? localPath : '';
  useEffect(() => {
    if (device === '') return;
    let url = '';
    let live = true;
    fileService()
      .readBlob(device)
      .then(
        (blob) => {
          if (!live) return;
          url = URL.createObjectURL(blob);
          setLocal({ path: device, url });
        },
        () => undefined,
      );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [device]);
  if (remote !== '') return remote;
  if (localPath.startsWith('blob:')) return localPath;
  return local && local.path === device ? local.url : '';
}
