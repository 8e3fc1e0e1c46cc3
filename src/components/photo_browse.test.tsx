/*
 * The browser is tested as a route pushed on a test navigator, so closing it can be checked
 * through the names and length of the route stack. Saving is tested on its own with a stubbed
 * fetch, by looking for toasts and for the click on the download link.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../common/ui/testing_harness';
import { Transitions } from '../platform/navigator';
import { GalleryExampleItem, PhotoBrowse, saveNetworkImage, type PhotoBrowseProps } from './photo_browse';

const items = [1, 2, 3, 4, 5].map((n) => new GalleryExampleItem('tag' + (n - 1), `https://pics.test/p${n}.png`));

/**
 * Pushes the browser at the third of five pictures; `props` is spread last, so a test can override
 * either default.
 */
function open(props: Partial<PhotoBrowseProps> = {}) {
  const screenView = mountScreen();
  act(
    () =>
      void screenView.navigator.push({
        settings: { name: 'photos' },
        transition: Transitions.none,
        build: () => <PhotoBrowse items={items} initialIndex={2} {...props} />,
      }),
  );
  return screenView;
}

// Puts the real fetch back after a test that stubbed it.
afterEach(() => vi.unstubAllGlobals());

describe('PhotoBrowse', () => {
  it('opens at the given page with its counter and the save button', () => {
    open();
    expect(document.querySelector('[data-photo-counter]')?.textContent).toBe('3/5');
    expect(screen.getByText('保存图片')).toBeTruthy();
  });

  it('without showSave draws no save button', () => {
    open({ showSave: false });
    expect(screen.queryByText('保存图片')).toBeNull();
  });

  it('the close button closes the browser first and then calls closeBlock', () => {
    const order: string[] = [];
    // The stack length is read inside the callback: 1 means the browser's route had already gone
    // when closeBlock ran.
    const { names, navigator } = open({ closeBlock: () => order.push('closeBlock:' + navigator.stack.length) });
    fireEvent.click(document.querySelector('[data-photo-close]')!);
    expect(names()).toEqual(['page']);
    expect(order).toEqual(['closeBlock:1']);
  });

  it('a tap on a picture closes the browser', () => {
    const { names } = open();
    const gallery = document.querySelector('[data-gallery]')!;
    fireEvent.pointerDown(gallery, { pointerId: 1, clientX: 500, clientY: 400 });
    // One pixel of movement stays within the tap tolerance of 8, so this counts as a tap and not
    // as a swipe.
    fireEvent.pointerUp(gallery, { pointerId: 1, clientX: 501, clientY: 400 });
    expect(names()).toEqual(['page']);
  });
});

describe('saveNetworkImage', () => {
  // Each row holds a name, a fetch stub and the expected number of toasts. A rejected fetch and a
  // 404 answer both leave the function before any toast is raised.
  it.each([
    ['the download fails', () => Promise.reject(new Error('offline')), 0],
    ['the server refuses', () => Promise.resolve(new Response('no', { status: 404 })), 0],
  ])('ends without a message when %s', async (_name, fetchImpl, toasts) => {
    const { context } = mountScreen();
    vi.stubGlobal('fetch', vi.fn(fetchImpl));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(() => saveNetworkImage(context, 'https://pics.test/p1.png'));
    expect(document.querySelectorAll('[data-toast-layer]')).toHaveLength(toasts);
  });

  it('downloads the picture and reports the save', async () => {
    const { context } = mountScreen();
    const fetchMock = vi.fn(
      async () => new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })),
    );
    vi.stubGlobal('fetch', fetchMock);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The link's click is replaced, so nothing is really downloaded, and the expectation below
    // shows that the save went through the link and not the share sheet.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await act(() => saveNetworkImage(context, 'https://pics.test/p4.png'));
    expect(fetchMock).toHaveBeenCalledWith('https://pics.test/p4.png');
    expect(click).toHaveBeenCalled();
    expect(screen.getByText('图片已保存至本地')).toBeTruthy();
  });
});
