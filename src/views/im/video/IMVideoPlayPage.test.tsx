/*
 * Checks which address the short-video player gives its video element. One test mounts the player
 * twice: first with a clip that has only a device file, then with one that has only a remote
 * address. The file service is in memory and object addresses are stubbed, so the expected local
 * address is a fixed string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../common/ui/testing_harness';
import { MemoryFileService, setFileService } from '../../../platform/files';
import { ObjectNames, type ImMessage } from '../../../platform/im';
import { IMVideoPlayPage } from './IMVideoPlayPage';

afterEach(() => {
  setFileService(undefined);
  vi.restoreAllMocks();
});

const clip = (content: Record<string, unknown>): ImMessage => ({
  conversationType: 1,
  targetId: 'im_2',
  messageId: 1,
  direction: 1,
  objectName: ObjectNames.sight,
  content,
});

const video = () => document.querySelector('[data-im-video]')?.getAttribute('src');

describe('the short-video player', () => {
  it('plays the clip from its file on the device while there is one, else from its remote address', async () => {
    const files = new MemoryFileService();
    setFileService(files);
    await files.ensureDir('/temporary/capture');
    await files.writeAtomic(
      '/temporary/capture/c.webm',
      new Blob([new Uint8Array([0x1a, 0x45])], { type: 'video/webm' }),
    );
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-clip');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A clip whose send failed has only its file.
    const local = mountScreen(() => (
      <IMVideoPlayPage params={{}} args={clip({ localPath: '/temporary/capture/c.webm', remoteUrl: '' })} />
    ));
    // The file is read asynchronously, so the address appears some time after mounting.
    await vi.waitFor(() => expect(video()).toBe('blob:local-clip'));
    // `video` takes the first match in the whole document, so the first player must be gone before
    // the second is mounted.
    local.view.unmount();
    const remote = mountScreen(() => (
      <IMVideoPlayPage params={{}} args={clip({ localPath: '', remoteUrl: 'https://a.example/c.mp4' })} />
    ));
    // Nothing has to be read here, so the address is expected right after mounting, without
    // waiting.
    expect(video()).toBe('https://a.example/c.mp4');
    remote.view.unmount();
  });
});
