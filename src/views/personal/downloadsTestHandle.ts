import { DowaloadManager } from '../../core/download/DowaloadManager';
import { DownloadFunc } from '../../core/download/DownloadFunc';
import { DownloadRunner } from '../../core/download/DownloadRunner';
import { downloadProgress } from '../../core/download/downloadProgress';
import { rootScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import { openMyDownloads } from './MyDownloadsPage';

/**
 * The download tabs and the queue, for end-to-end tests (development and test builds only), until the
 * personal centre opens the tabs itself.
 */
exposeForTests('downloads', {
  open: (type: 1 | 2 = 1) => openMyDownloads(rootScreenContext(), type),
  DowaloadManager,
  DownloadFunc,
  DownloadRunner,
  progress: (id: unknown) => downloadProgress.get(id),
});
