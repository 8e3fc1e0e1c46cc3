import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileService, setFileService } from '../../../platform/files';
import { HttpUtil } from '../../../api_net_services/HttpUtil';
import { COMBINE_DIR, getLocalPathFormUrl } from '../../../utils/im/CombineMessageUtils';
import { CombineBubble } from './localMedia';
import { IMCachedNetworkImage } from './MessageBubble';

afterEach(() => {
  setFileService(undefined);
  vi.restoreAllMocks();
});

const picture = (view: ReturnType<typeof render>) => view.container.querySelector('img');

describe('the network image of a chat bubble', () => {
  it('loads a new address anew after the old one failed', () => {
    const view = render(<IMCachedNetworkImage url="https://a.example/1.png" />);
    act(() => void fireEvent.error(picture(view)!));
    expect(picture(view)).toBeNull();
    view.rerender(<IMCachedNetworkImage url="https://a.example/2.png" />);
    expect(picture(view)?.getAttribute('src')).toBe('https://a.example/2.png');
  });

  it('shows the picture on the device when there is no remote address (a send that failed)', async () => {
    const files = new MemoryFileService();
    setFileService(files);
    await files.ensureDir('/temporary/im');
    await files.writeAtomic('/temporary/im/p.png', new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-picture');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const view = render(<IMCachedNetworkImage url="" localPath="/temporary/im/p.png" />);
    await vi.waitFor(() => expect(picture(view)?.getAttribute('src')).toBe('blob:local-picture'));
    // Once it has its remote address, that is shown and the copy goes.
    view.rerender(<IMCachedNetworkImage url="https://a.example/3.png" localPath="/temporary/im/p.png" />);
    expect(picture(view)?.getAttribute('src')).toBe('https://a.example/3.png');
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:local-picture');
  });
});

describe('the bubble of a combined record', () => {
  it('downloads the page into its local file while none is kept, and not once it is', async () => {
    const files = new MemoryFileService();
    setFileService(files);
    const download = vi.spyOn(HttpUtil, 'download').mockResolvedValue({} as never);
    const remote = 'http://127.0.0.1:3000/files/uploads/im-media/r.html';
    const view = render(
      <CombineBubble remote={remote} localPath="" width={200}>
        聊天记录
      </CombineBubble>,
    );
    await vi.waitFor(() =>
      expect(download).toHaveBeenCalledWith(remote, getLocalPathFormUrl(remote), expect.any(Function)),
    );
    view.unmount();
    await files.ensureDir(COMBINE_DIR);
    await files.writeAtomic(getLocalPathFormUrl(remote), '<p>记录</p>');
    download.mockClear();
    render(
      <CombineBubble remote={remote} localPath="" width={200}>
        聊天记录
      </CombineBubble>,
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(download).not.toHaveBeenCalled();
  });
});
