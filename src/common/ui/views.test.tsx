/*
 * Component tests for the empty-state view, the load-state switch, the text-menu labels and the
 * loading page. The tests that render first call the harness to set up the screen, then either
 * render the view in a root of its own or push it on the harness's navigator. Queries search the
 * whole document, so they find the view in both cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SoundUtil } from '../sound/SoundUtil';
import { LoadingPage, LoadingModel } from '../../views/loading/LoadingPage';
import { Transitions } from '../../platform/navigator';
import { heldImageCount, holdDecodedImage } from './image_memory_cache';
import { LoadStateView } from './load_state_view';
import { LoadState } from '../../viewmodel/LoadState';
import { IosStyleLocalizations, IosStyleLocalizationsDelegate } from './localizations';
import { NoDataView } from '../../components/no_data_view';
import { mountScreen } from './testing_harness';

describe('NoDataView', () => {
  // Both rows must end the same way: no `img` element at all, while the texts and the button stay.
  it.each([
    ['absent picture', undefined],
    ['empty picture path', ''],
  ])('with an %s shows no picture but the texts and the button', (_name, image) => {
    mountScreen();
    render(<NoDataView image={image} text="暂无数据" subText="去看看别的" actionTitle="添加曲目" />);
    expect(document.querySelector('[data-no-data] img')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('去看看别的')).toBeTruthy();
    expect(screen.getByText('添加曲目')).toBeTruthy();
  });

  it('gives textStyle to the main text only; the button plays its click and retries', () => {
    mountScreen();
    // The stub keeps the click from playing a sound but still records the call, so the file name
    // can be checked below.
    const play = vi.spyOn(SoundUtil, 'play').mockImplementation(() => undefined);
    const retry = vi.fn();
    render(
      <NoDataView
        image="image/null_state01.png"
        text="主"
        subText="副"
        textStyle={{ color: 'red' }}
        actionTitle="上传课件"
        emptyRetry={retry}
      />,
    );
    expect(screen.getByText('主').style.color).toBe('red');
    // The red passed as `textStyle` must not reach the second text, which keeps its own grey.
    // Letter case is ignored in the comparison.
    expect(screen.getByText('副').style.color.toUpperCase()).toBe('#999999');
    fireEvent.click(screen.getByText('上传课件'));
    expect(play).toHaveBeenCalledWith('btn_1.mp3');
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('without actionTitle has no button, so emptyRetry never runs', () => {
    mountScreen();
    render(<NoDataView text="今天没有作业哦" emptyRetry={() => {}} />);
    expect(document.querySelector('[data-zelo-button]')).toBeNull();
  });
});

describe('LoadStateView', () => {
  it('switches from the loading picture to the content in one render', () => {
    mountScreen();
    const { rerender } = render(<LoadStateView loadState={LoadState.State_Loading} child={<div>内容</div>} />);
    expect(document.querySelector('[data-load-state="loading"] img')?.getAttribute('src')).toBe('/image/loading.png');
    // The result is checked straight after the rerender with no waiting, so a content switch that
    // came only after a delay would fail here. On success the marker element is gone altogether,
    // not just given another value.
    rerender(<LoadStateView loadState={LoadState.State_Success} child={<div>内容</div>} />);
    expect(document.querySelector('[data-load-state]')).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
    // Goes back from loaded content to a failure, which must bring the marker element back with a
    // different picture.
    rerender(<LoadStateView loadState={LoadState.State_Error} child={<div>内容</div>} />);
    expect(document.querySelector('[data-load-state="error"] img')?.getAttribute('src')).toBe(
      '/image/null_state01.png',
    );
  });
});

describe('IosStyleLocalizationsDelegate', () => {
  // Region and script make no difference to the Chinese rows: zh-TW and zh-Hant-HK get the same
  // label as zh-CN. The unsupported row has no label because `load` is not called for it.
  it.each([
    ['zh-CN', true, '剪切'],
    ['zh-TW', true, '剪切'],
    ['zh-Hant-HK', true, '剪切'],
    ['en-US', true, 'Cut'],
    ['fr-FR', false, undefined],
  ])('%s supported: %s', async (locale, supported, cut) => {
    const delegate = new IosStyleLocalizationsDelegate();
    expect(delegate.isSupported(locale)).toBe(supported);
    if (supported) expect((await delegate.load(locale)).cutButtonLabel).toBe(cut);
    // A second delegate of the same kind must not cause the labels to be loaded again.
    expect(delegate.shouldReload(new IosStyleLocalizationsDelegate())).toBe(false);
  });

  it('has the Chinese texts of every label', () => {
    const zh = new IosStyleLocalizations('zh');
    expect([
      zh.copyButtonLabel,
      zh.pasteButtonLabel,
      zh.cutButtonLabel,
      zh.selectAllButtonLabel,
      zh.alertDialogLabel,
      zh.modalBarrierDismissLabel,
      zh.todayLabel,
    ]).toEqual(['复制', '粘贴', '剪切', '选择全部', '警告', '取消', '今天']);
    expect(new IosStyleLocalizations('en').todayLabel).toBe('today');
  });
});

describe('LoadingPage', () => {
  it('drops the held pictures once and shows a red area', () => {
    const { navigator } = mountScreen();
    const release = vi.fn();
    // Registers a held picture before the page exists, so its release can only come from what
    // happens after the push.
    holdDecodedImage('a', release);
    const model = new LoadingModel();
    const doInit = vi.spyOn(model, 'doInit');
    // The host is already mounted, so the push runs inside `act` to have the page rendered before
    // the checks start.
    act(
      () =>
        void navigator.push({
          settings: { name: '/loading' },
          transition: Transitions.none,
          build: () => <LoadingPage model={model} />,
        }),
    );
    expect(release).toHaveBeenCalledTimes(1);
    // The store must be empty as well as the callback run, so a picture that is released but still
    // listed fails here.
    expect(heldImageCount()).toBe(0);
    model.init(navigator.top as never);
    // The spy was set before the push, so this count takes in calls made while the page mounts as
    // well as the `init` by hand above: together they must come to exactly one.
    expect(doInit).toHaveBeenCalledTimes(1);
    expect((document.querySelector('[data-loading-page]') as HTMLElement).style.background.toUpperCase()).toContain(
      'F44336',
    );
  });
});
