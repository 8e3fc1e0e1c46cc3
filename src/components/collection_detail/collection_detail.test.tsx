/*
 * Checks the collection detail widgets through the DOM they produce: inline sizes, data
 * attributes, texts and the callbacks that taps run. Each test starts from the same fake screen,
 * on which a design unit comes to half a pixel, and from a silenced console.log. Widgets that need
 * no route are rendered directly; the menu and the edit dialog go through a real navigator set up
 * by the mount helper.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreenSource, ScreenUtil, ZERO_INSETS } from '../../platform/screen';
import { Navigator, NavigatorHost, Overlay, Transitions, type ScreenContext } from '../../platform/navigator';
import { LoadFileUtil } from '../../utils/LoadFileUtil';
import { BlurImageBg } from './BlurImageBg';
import { DetailsWidget } from './DetailsWidget';
import { EditImageBar } from './EditImageBar';
import { MuilteBar } from './MuilteBar';
import { MusicBookImage } from './MusicBookImage';
import { TapButton } from './TapButton';
import { ZeloPopupMenu } from './ZeloPopupMenu';
import { fieldStyle } from '../../common/ui/text_styles';

/** Mounts `page` as the page of a navigator, on a screen 1194 x 834; gives the page's context. */
function mount(page: ReactNode): ScreenContext {
  // The same navigator and overlay go to the host and into the returned context, so a test can
  // open a dialog from outside any component and still see it rendered.
  const navigator = new Navigator();
  const overlay = new Overlay();
  render(<NavigatorHost navigator={navigator} overlay={overlay} />);
  // `void` makes the callback return undefined, so act stays synchronous and the page is rendered
  // before the context is returned.
  act(() => void navigator.push({ settings: { name: 'page' }, transition: Transitions.none, build: () => page }));
  return { navigator, overlay };
}

/**
 * Reads the inline style, not a measured box, and drops the unit: "135px" gives 135. A property
 * that is not set gives NaN, which fails the comparisons.
 */
const px = (el: Element, prop: 'width' | 'height') => parseFloat((el as HTMLElement).style[prop]);

beforeEach(() => {
  ScreenUtil.init({ source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }), cssRoot: null });
  // Besides keeping the output quiet, the spy records the size lines that the book cover test
  // looks for.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also undoes the picture picker spy set inside a test, so no replacement leaks into the next one.
afterEach(() => vi.restoreAllMocks());

describe('the book cover', () => {
  // Expected sizes in pixels: 270 units are 135 wide and 135 * 1.3 = 175.5 high; a given height of
  // 130 is used as it is and makes 130 / 1.3 = 100 wide.
  it.each([
    ['without a height, 270 design units wide', undefined, 135, 175.5],
    ['130 high', 130, 100, 130],
  ])('is %s', (_name, height, bw, bh) => {
    const view = render(<MusicBookImage imageUrl="" height={height} />);
    const book = view.container.querySelector('[data-book]')!;
    // The cover box is the book's width and 5 design units more.
    expect(px(book, 'width')).toBeCloseTo(bw + 2.5);
    expect(px(book, 'height')).toBeCloseTo(bh);
    expect(px(view.container.querySelector('[data-book-spine]')!, 'width')).toBeCloseTo(bw / 25);
    // Unlike the close comparisons above, these match only if the numbers print exactly like the
    // expected ones.
    expect(console.log).toHaveBeenCalledWith('_w = ' + bw);
    expect(console.log).toHaveBeenCalledWith('_h = ' + bh);
    // Without the wrap it takes the book's height alone.
    expect(view.container.querySelector('[data-book-wrap]')).toBeNull();
  });

  it('stands on its wrap when asked, drawn 10 design units up', () => {
    const view = render(<MusicBookImage imageUrl="https://example.test/cover.png" showWrap />);
    const wrap = view.container.querySelector<HTMLElement>('[data-book-wrap]')!;
    expect(wrap.getAttribute('src')).toMatch(/book_bg_wrap\.png$/);
    // 1668 is the design height, so the shift is 10 * 834 / 1668 = 5 pixels.
    expect(wrap.style.transform).toBe(`translateY(-${(10 * 834) / 1668}px)`);
  });
});

describe('the blurred background', () => {
  it('lays the cover and its veil from the top left, each at least 460 design units wide', () => {
    // The two widths lie on either side of the minimum, dw(460) = 230: 100 is raised to 230, while
    // 400 stays.
    const view = render(<BlurImageBg imageUrl="" width={100} blurWidth={400} />);
    const veil = view.container.querySelector<HTMLElement>('[data-blur-veil]')!;
    const image = view.container.querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/music_default\.png$/);
    expect([px(image.parentElement!, 'width'), px(veil, 'width'), px(veil, 'height')]).toEqual([230, 400, 834]);
    // The veil blurs through the page's own filter, drawn beside it.
    const id = /^url\(#(.+)\)$/.exec(veil.style.backdropFilter)![1]!;
    // Finding the filter by the id taken from the veil's own url(#…) shows that the two belong
    // together; "10 25" fixes the order, across before down.
    expect(view.container.querySelector(`filter[id="${id}"] feGaussianBlur`)!.getAttribute('stdDeviation')).toBe(
      '10 25',
    );
  });
});

describe('the batch bar', () => {
  // 0 and 12 fall on either side of 1, the count from which the title shows a number.
  it.each([
    [0, '批量操作'],
    [12, '已选中12首'],
  ])('with %i selected is titled %s, and runs its two actions', (count, title) => {
    const onSelectAll = vi.fn();
    const onClose = vi.fn();
    render(<MuilteBar selectedCount={count} onSelectAll={onSelectAll} onClose={onClose} />);
    expect(screen.getByTestId('multi-bar').querySelector('[data-multi-title]')!.textContent).toBe(title);
    fireEvent.click(screen.getByText('全选'));
    fireEvent.click(screen.getByText('关闭'));
    expect([onSelectAll.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the tap button', () => {
  it('without a label shows its icon alone; with one, a gap and the label; the margin takes taps too', () => {
    const onTap = vi.fn();
    const view = render(<TapButton leading="image/hint_add1.png" onTap={onTap} testId="bare" />);
    const bare = screen.getByTestId('bare');
    // An untinted icon is an img, so any span here would be a gap, a label or a tinted icon.
    expect(bare.querySelectorAll('span')).toHaveLength(0);
    // The default margin, dw(10) = 5 pixels a side, is drawn as padding of the clickable element,
    // which is why it takes taps.
    expect(bare.style.padding).toBe('0px 5px');
    fireEvent.click(bare);
    expect(onTap).toHaveBeenCalledTimes(1);
    view.rerender(<TapButton leading="image/hint_add1.png" label="曲目" iconColor="#666666" testId="labelled" />);
    const labelled = screen.getByTestId('labelled');
    expect(labelled.textContent).toBe('曲目');
    expect(labelled.querySelector('[data-tinted="#666666"]')).not.toBeNull();
  });
});

describe('the "more" menu', () => {
  it('runs the chosen row; a row without an action or a text only closes the menu', async () => {
    const rename = vi.fn();
    // The button reads its context from the navigator, so it is mounted as a page.
    mount(
      <ZeloPopupMenu
        menuOffset={{ dx: 0, dy: 60 }}
        menuItems={[
          { leading: 'image/personal_collect_edit.png', text: '重命名', tapFunc: rename },
          { leading: 'image/hint_del.png' },
        ]}
      />,
    );
    fireEvent.click(screen.getByTestId('more'));
    const rows = await screen.findAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual(['重命名', '']);
    // The row without a text shows its icon and the gap all the same.
    const parts = rows[1]!.querySelectorAll('[data-tap-button] span');
    // The missing text arrives as an empty label, not an undefined one, so three spans are drawn:
    // tinted icon, gap and empty label.
    expect([parts.length, parts[0]!.getAttribute('data-tinted')]).toEqual([3, '#666666']);
    fireEvent.click(rows[1]!);
    // Waiting for the first menu to go keeps its rows from being mistaken for those of the second.
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
    expect(rename).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('more'));
    fireEvent.click((await screen.findAllByRole('menuitem'))[0]!);
    // The action runs only after the awaited menu has delivered its choice, hence the wait.
    await waitFor(() => expect(rename).toHaveBeenCalledTimes(1));
  });
});

describe('the cover row', () => {
  // The row needs two members beyond the shared field style; the enabled underline doubles as the
  // disabled one.
  const decoration = { ...fieldStyle, contentPaddingLeft: 40, disabledBorder: fieldStyle.enabledBorder };

  it('hands on the first picked picture, and nothing when the pick is cancelled', async () => {
    const picked = vi.fn();
    // Undefined stands for a cancelled pick. Each resolved value serves one call, so the second is
    // queued before the second tap.
    const pick = vi.spyOn(LoadFileUtil, 'loadImage').mockResolvedValueOnce(undefined);
    render(<EditImageBar imageUrl="" onImagePicked={picked} fieldDecoration={decoration} />);
    fireEvent.click(screen.getByTestId('cover-row'));
    await waitFor(() => expect(pick).toHaveBeenCalledWith(1));
    expect(picked).not.toHaveBeenCalled();
    const part = { filename: 'a.png', bytes: new Uint8Array([1]), contentType: 'image/png' };
    pick.mockResolvedValueOnce([part]);
    fireEvent.click(screen.getByTestId('cover-row'));
    await waitFor(() => expect(picked).toHaveBeenCalledWith(part));
  });
});

describe('the edit dialog', () => {
  it('keeps "保存" enabled until its stream says true, and hands the save its own close', async () => {
    const context = mount(<div />);
    const saves = vi.fn((close: () => void) => close());
    // A plain Subject has no value on subscription, so the button's first state comes from the
    // false that the dialog passes as its initial value.
    const never = new Subject<boolean>();
    act(() => DetailsWidget.editPopup(context, <p>表单</p>, saves, never));
    // Looked up anew at each use, so every check reads the button as currently rendered.
    const save = () => screen.getByText('保存').closest('[data-zelo-button]') as HTMLElement;
    expect(screen.getByText('表单')).toBeTruthy();
    expect(save().dataset.disabled).toBeUndefined();
    act(() => never.next(true));
    expect(save().style.opacity).toBe('0.4');
    fireEvent.click(save());
    expect(saves).not.toHaveBeenCalled();
    act(() => never.next(false));
    fireEvent.click(save());
    // One call in total: the tap made while disabled was dropped, not kept for later.
    expect(saves).toHaveBeenCalledTimes(1);
    // The mock calls the close it is given, and that alone takes the dialog away.
    await waitFor(() => expect(screen.queryByText('表单')).toBeNull());
  });

  it('does not close on a tap beside it', () => {
    const context = mount(<div />);
    // The save callback ignores its close and the stream only says false, so nothing but the tap
    // itself could close the dialog.
    act(() => DetailsWidget.editPopup(context, <p>表单</p>, () => undefined, new BehaviorSubject<boolean>(false)));
    fireEvent.click(document.querySelector('[data-common-dialog]')!);
    expect(screen.getByText('表单')).toBeTruthy();
  });
});
