/*
 * Checks the button, the flat button and the app bar by reading inline styles and firing clicks on
 * what they render. A screen of fixed size is set before each test, and on it design pixels come
 * out at half their number: the button's default height of 90 gives 45px and its label size of 28
 * gives 14px. Most button cases go through one helper that renders and finds the box, while the
 * last app bar case mounts a navigator and watches a page leave its stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../common/sound/SoundUtil';
import { mountScreen } from '../common/ui/testing_harness';
import { FakeScreenSource, ScreenUtil, ZERO_INSETS } from '../platform/screen';
import { Application } from '../Application';
import { Transitions } from '../platform/navigator';
import { CustomAppbar } from './custom_appbar';
import { FlatButton } from '../common/ui/flat_button';
import { ZeloButton, type ZeloButtonProps } from './zelo_button';

beforeEach(() =>
  ScreenUtil.init({ source: new FakeScreenSource({ width: 1194, height: 834, padding: ZERO_INSETS }), cssRoot: null }),
);

/**
 * Returns the box itself, not the full-width row that ZeloButton wraps around it; that row is the
 * box's parent unless the width is Infinity. The lookup stays inside this render's own container,
 * so two calls in one test don't mix.
 */
function box(props: ZeloButtonProps): HTMLElement {
  const { container } = render(<ZeloButton {...props} />);
  return container.querySelector('[data-zelo-button]') as HTMLElement;
}

describe('ZeloButton', () => {
  // Each row lists only the styles it is about. The round case expects 20px because the radius is
  // half the height, 40 / 2, whatever `radius` says.
  it.each<[string, ZeloButtonProps, Partial<Record<string, string>>]>([
    ['round at height 40', { text: 'a', type: 'round', height: 40 }, { borderRadius: '20px', height: '40px' }],
    ['rect without radius', { text: 'a' }, { borderRadius: '0px' }],
    ['default height on an 834-high screen', { text: 'a' }, { height: '45px' }],
    ['no border map', { text: 'a' }, { border: '0.5px solid transparent' }],
    ['border colour only', { text: 'a', border: { color: 'blue' } }, { border: '0.5px solid blue' }],
    ['border width only', { text: 'a', border: { width: 1 } }, { border: '1px solid transparent' }],
    [
      'gradient wins over bgColor',
      { text: 'a', bgColor: 'red', gradient: 'linear-gradient(red, blue)' },
      { background: 'linear-gradient(red, blue)' },
    ],
    ['disabled at 40 %', { text: 'a', disabled: true, tapFunc: () => {} }, { opacity: '0.4' }],
  ])('%s', (_name, props, expected) => {
    const style = box(props).style as unknown as Record<string, string>;
    // The key is passed as the message, so a failure names the style that differs.
    for (const [k, v] of Object.entries(expected)) expect(style[k], k).toBe(v);
  });

  it('keeps the default label size and line height under a colour-only text style', () => {
    render(<ZeloButton text="保存" textStyle={{ color: '#2896DC' }} />);
    const label = screen.getByText('保存');
    expect(label.style.color.toUpperCase()).toBe('#2896DC');
    expect(label.style.fontSize).toBe('14px');
    expect(label.style.lineHeight).toBe('1');
  });

  // A disabled button with a tapFunc still has a click handler, which swallows the click; the
  // count of 1 after enabling shows the earlier click was not kept for later.
  it('ignores taps while disabled and takes the next one once enabled; without tapFunc it takes none', () => {
    const tap = vi.fn();
    const { rerender, container } = render(<ZeloButton text="确定" disabled tapFunc={tap} />);
    fireEvent.click(screen.getByText('确定'));
    expect(tap).not.toHaveBeenCalled();
    rerender(<ZeloButton text="确定" tapFunc={tap} />);
    fireEvent.click(screen.getByText('确定'));
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<ZeloButton text="确定" />);
    // Read from the style because fireEvent dispatches straight to the element and would pass over
    // pointer-events.
    expect((container.querySelector('[data-zelo-button]') as HTMLElement).style.pointerEvents).toBe('none');
  });

  it('fills the width with width Infinity and is centred in a row otherwise', () => {
    const filled = box({ text: 'a', width: Infinity, mainAxisAlignment: 'end' });
    expect(filled.style.alignSelf).toBe('stretch');
    // With width Infinity no row is drawn, so the parent is the render container and
    // mainAxisAlignment has nothing to act on.
    expect(filled.parentElement?.style.justifyContent).not.toBe('flex-end');
    const centred = box({ text: 'a' });
    expect(centred.parentElement?.style.justifyContent).toBe('center');
  });

  it('FlatButton without a callback looks enabled and a press does nothing', () => {
    render(<FlatButton>好的</FlatButton>);
    const button = screen.getByText('好的') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(() => fireEvent.click(button)).not.toThrow();
  });
});

describe('CustomAppbar', () => {
  it('sizes its content by the height and asks for the scaled status bar in preferredSize', () => {
    // The status bar height is shared by the whole application, so it is put back in the finally
    // block even when an expectation fails.
    const statusBar = Application.statusBarHeight;
    Application.statusBarHeight = 24;
    try {
      const { container } = render(<CustomAppbar title="曲库" autoLeading={false} />);
      const bar = container.querySelector('[data-appbar]') as HTMLElement;
      expect(bar.style.paddingTop).toBe('24px');
      expect((bar.firstElementChild as HTMLElement).style.height).toBe('56px');
      // 56 of content plus the status bar at half scale, 24 / 2 = 12, makes 68, although the
      // padding drawn above is the full 24px.
      expect(CustomAppbar.preferredSize().height).toBe(68);
      expect(CustomAppbar.preferredSize({ showOnNavigation: false, contentHeight: 40 }).height).toBe(40);
      expect(container.querySelector('[data-appbar-back]')).toBeNull();
    } finally {
      Application.statusBarHeight = statusBar;
    }
  });

  it('the back control plays the close click and closes the page once; titleWidget replaces the title', () => {
    const play = vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
    const { navigator, names } = mountScreen();
    act(
      () =>
        void navigator.push({
          settings: { name: 'list' },
          transition: Transitions.none,
          build: () => <CustomAppbar title="不显示" titleWidget={<b>标题</b>} />,
        }),
    );
    expect(screen.queryByText('不显示')).toBeNull();
    // Searched in the whole document, since the page was mounted by the navigator and not by a
    // render call here.
    fireEvent.click(document.querySelector('[data-appbar-back]')!);
    expect(play).toHaveBeenCalledWith('close.mp3');
    // Only the pushed "list" page is gone; a second pop would have taken "page" too.
    expect(names()).toEqual(['page']);
  });
});
