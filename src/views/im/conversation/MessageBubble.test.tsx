/*
 * Renders single chat bubbles and checks what reaches the DOM: the picture's address, the
 * placeholder, the order of a voice row, and whether a combined record is downloaded. Small
 * helpers build a message from a kind and its content and return the rendered container. Tests
 * that need a file on the device install an in-memory file service before rendering, because the
 * components look the file up through that shared service. Network, object addresses and the
 * console are replaced by spies, and both kinds of shared state are reset after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileService, setFileService } from '../../../platform/files';
import { HttpUtil } from '../../../api_net_services/HttpUtil';
import { COMBINE_DIR, getLocalPathFormUrl } from '../../../utils/im/CombineMessageUtils';
import { CombineBubble } from './localMedia';
import { IMCachedNetworkImage, MessageItemFactory } from './MessageBubble';
import { ObjectNames, type ImMessage } from '../../../platform/im';

// The file service and the spies are global, so one left behind would change what the next test
// sees.
afterEach(() => {
  setFileService(undefined);
  vi.restoreAllMocks();
});

/**
 * Gives null when no picture is drawn, which the failure case relies on.
 */
const picture = (view: ReturnType<typeof render>) => view.container.querySelector('img');

describe('the network image of a chat bubble', () => {
  it('loads a new address anew after the old one failed', () => {
    const view = render(<IMCachedNetworkImage url="https://a.example/1.png" />);
    // The error event must reach the mounted picture, since its handler is what records the
    // failure. `act` applies the new state before the next check.
    act(() => void fireEvent.error(picture(view)!));
    expect(picture(view)).toBeNull();
    view.rerender(<IMCachedNetworkImage url="https://a.example/2.png" />);
    expect(picture(view)?.getAttribute('src')).toBe('https://a.example/2.png');
  });

  it('shows the picture on the device while it is there, else the remote address', async () => {
    const files = new MemoryFileService();
    setFileService(files);
    // The file has to exist before the first render, or the lookup would find nothing for this
    // path.
    await files.ensureDir('/temporary/im');
    await files.writeAtomic('/temporary/im/p.png', new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local-picture');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A send that failed has only its file; a sent one has its address as well: the file is shown either way.
    const view = render(<IMCachedNetworkImage url="" localPath="/temporary/im/p.png" />);
    await vi.waitFor(() => expect(picture(view)?.getAttribute('src')).toBe('blob:local-picture'));
    view.rerender(<IMCachedNetworkImage url="https://a.example/3.png" localPath="/temporary/im/p.png" />);
    // There is no waiting here: a new remote address with the same path must leave the file's
    // picture in place right after the rerender.
    expect(picture(view)?.getAttribute('src')).toBe('blob:local-picture');
    // A path whose file is gone: the remote address.
    view.rerender(<IMCachedNetworkImage url="https://a.example/3.png" localPath="/temporary/im/gone.png" />);
    await vi.waitFor(() => expect(picture(view)?.getAttribute('src')).toBe('https://a.example/3.png'));
    view.unmount();
    // Checked only after unmounting, so the object address must have been released by then,
    // whether at the change of path or at the end.
    expect(revoke).toHaveBeenCalledWith('blob:local-picture');
  });
});

/**
 * It already begins with `data:image/`, so the bubble must use it unchanged as the picture's
 * address.
 */
const THUMB = 'data:image/jpeg;base64,/9j/AA==';
/**
 * Builds a message that is received (direction 2) unless told otherwise.
 */
const message = (objectName: string, content: Record<string, unknown>, direction: 1 | 2 = 2): ImMessage => ({
  conversationType: 1,
  targetId: 'im_2',
  messageId: 1,
  direction,
  objectName,
  content,
});
const bubble = (m: ImMessage, visible = true) => render(<MessageItemFactory message={m} visible={visible} />).container;

describe('the bubble of a message by its kind', () => {
  it.each([
    [
      'an image with a thumbnail and its address',
      ObjectNames.image,
      { thumbnail: THUMB, imageUri: 'https://a/1.png' },
      THUMB,
    ],
    ['an image without a thumbnail', ObjectNames.image, { imageUri: 'https://a/1.png' }, 'https://a/1.png'],
    [
      'a quoted image with a thumbnail',
      ObjectNames.reference,
      { objName: ObjectNames.image, referMsg: { thumbnail: THUMB, imageUri: 'https://a/2.png' }, content: '看' },
      THUMB,
    ],
    [
      'a quoted image without one',
      ObjectNames.reference,
      { objName: ObjectNames.image, referMsg: { imageUri: 'https://a/2.png' }, content: '看' },
      'https://a/2.png',
    ],
    [
      'rich content without a picture',
      ObjectNames.imageText,
      { title: '文章', digest: '摘要' },
      'rich_content_msg_default',
    ],
  ])('%s shows its picture in order', (_, kind, content, src) => {
    // Takes the first picture only, so a thumbnail has to win over the address beside it. The
    // comparison is by part because the default picture's address is built by `imageAsset`.
    const img = bubble(message(kind, content)).querySelector('img');
    expect(img?.getAttribute('src')).toContain(src);
  });

  it('shows an unopened burn message as the sent or the received picture with its word', () => {
    for (const [direction, side, picture] of [
      [1, 'sent', 'burnPicture.png'],
      [2, 'received', 'burnPictureForm.png'],
    ] as const) {
      // Passing false for `visible` is what selects the placeholder; the content has no thumbnail.
      const placeholder = bubble(message(ObjectNames.sight, { duration: 3 }, direction), false).querySelector(
        `[data-burn-placeholder="${side}"]`,
      ) as HTMLElement;
      expect(placeholder.textContent).toBe('点击播放');
      expect(placeholder.style.background).toContain(picture);
    }
  });

  it("reads a voice's seconds with two apostrophes, after the bubble's gap of 6: before the waves sent, after them received", () => {
    for (const [direction, order] of [
      [1, ['SPAN', 'svg']],
      [2, ['svg', 'SPAN']],
    ] as const) {
      const row = bubble(message(ObjectNames.hqVoice, { duration: 7 }, direction)).querySelector(
        '[data-voice]',
      ) as HTMLElement;
      expect([row.textContent, row.style.paddingLeft, row.style.justifyContent]).toEqual(["7''", '6px', '']);
      // HTML elements report their tag in capitals and SVG elements in lower case, hence the mixed
      // spelling.
      expect([...row.children].map((e) => e.tagName)).toEqual(order);
    }
  });

  it('writes the log line of a GIF without a file or an address, and shows an empty bubble', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = bubble(message(ObjectNames.gif, { width: 90, height: 60 }));
    expect(log).toHaveBeenCalledWith('example.MessageItemFactory GifMessage localPath && remoteUrl is null');
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('the bubble of a combined record', () => {
  it('downloads the page into its local file while none is kept, and not once it is', async () => {
    const files = new MemoryFileService();
    setFileService(files);
    // The download resolves without writing anything, so the test has to write the page itself
    // later.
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
    // Forgets the first bubble's call but keeps the replacement, so the last check counts the
    // second bubble alone.
    download.mockClear();
    render(
      <CombineBubble remote={remote} localPath="" width={200}>
        聊天记录
      </CombineBubble>,
    );
    // A call that must not happen cannot be waited for, so the pending lookup gets one timer turn
    // to finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(download).not.toHaveBeenCalled();
  });
});
