/*
 * Checks what the web page screen shows while a combined record kept on the device is being read,
 * and after the read succeeds or fails. Each test mounts the page through a real navigator over an
 * in-memory file service, with reads held behind a gate. The test looks at the waiting state
 * first, then opens the gate and waits for the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileService, setFileService } from '../../../platform/files';
import { Navigator, NavigatorHost, Overlay, Transitions } from '../../../platform/navigator';
import { COMBINE_DIR } from '../../../utils/im/CombineMessageUtils';
import { IMWebViewPage } from './IMWebViewPage';

afterEach(() => {
  setFileService(undefined);
  vi.restoreAllMocks();
});

/** The page on a navigator, over a file service whose reads wait for the test. */
function open(url: string) {
  const files = new MemoryFileService();
  setFileService(files);
  let release = () => undefined as void;
  // The promise runs its callback at once, so `release` is already the real resolver when `open`
  // returns it.
  const gate = new Promise<void>((done) => (release = done));
  // Bound before the spy replaces the method; reading through `files.readBlob` inside the mock
  // would call the mock again. The real read starts only after the gate, so a file written after
  // the page opened is still found.
  const read = files.readBlob.bind(files);
  vi.spyOn(files, 'readBlob').mockImplementation(async (path) => {
    await gate;
    return read(path);
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept-record');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  const nav = new Navigator();
  render(<NavigatorHost navigator={nav} overlay={new Overlay()} />);
  act(
    () =>
      void nav.push({
        settings: { name: '/webview' },
        transition: Transitions.none,
        build: () => <IMWebViewPage args={{ url, title: '聊天记录' }} params={{}} />,
      }),
  );
  return { files, release };
}

const frame = () => document.querySelector('iframe[data-im-web-frame]');
const loading = () => document.querySelector('[data-page="imWebView"] [data-loading]');

describe('the web page of a kept combined record', () => {
  it('shows it loading while the kept page is read, then the page; never "无法打开该页面" meanwhile', async () => {
    const path = COMBINE_DIR + '/abc.html';
    const { files, release } = open(path);
    await files.ensureDir(COMBINE_DIR);
    await files.writeAtomic(path, '<p>记录</p>');
    // The device address is still undefined here, which the page treats as loading, not as
    // missing.
    expect(loading()).not.toBeNull();
    expect(screen.queryByText('无法打开该页面')).toBeNull();
    expect(frame()).toBeNull();
    await act(async () => release());
    await vi.waitFor(() => expect(frame()?.getAttribute('src')).toBe('blob:kept-record'));
    expect(screen.queryByText('无法打开该页面')).toBeNull();
  });

  it('says "无法打开该页面" once a kept page turns out to be missing', async () => {
    const { release } = open(COMBINE_DIR + '/gone.html');
    expect(loading()).not.toBeNull();
    await act(async () => release());
    // The failed read yields an empty address instead of undefined, which ends the loading state
    // and brings up the notice.
    await vi.waitFor(() => expect(screen.getByText('无法打开该页面')).toBeTruthy());
    expect(loading()).toBeNull();
  });
});
