/*
 * Drives the help tips of a test player through its own methods and reads the outcome from the
 * view state, the recorded routes, toasts and events. `seed` puts the player straight into the
 * state a case needs. Tip timing runs on the test clock, so the 4 s float is checked by advancing
 * it rather than by waiting.
 */
import { describe, expect, it } from 'vitest';
import { testPlayer } from './testing/TestPlayer';
import { VideoTips } from '../../data/player/VideoTips';
import { seed } from './testing/seed';
import { FakeVideoPlayer } from '../../platform/video';

describe('help tips', () => {
  it('load once when help mode comes on, float for 4 s, and a newer tip keeps its own 4 s', async () => {
    const t = testPlayer();
    let fetches = 0;
    (t.vm.deps as { netGet: unknown }).netGet = async () => {
      fetches++;
      return {
        code: 0,
        data: [
          { id: 2, title: '左右手', url: '' },
          { id: 9, title: '节拍器', url: '' },
        ],
        msg: '',
      };
    };
    const v = t.vm.fields.viewState;
    // Help mode is still off, so the tip is refused before any list is looked at.
    t.vm.tipsIntercept(2);
    expect(v.showVideoTip).toBe(false);

    // The three calls turn help mode on, off and on again; the second time on finds the list
    // already stored, so `fetches` stays at 1.
    t.vm.onTopMenuStateChanged(10007);
    await t.clock.advance(0);
    t.vm.onTopMenuStateChanged(10007);
    t.vm.onTopMenuStateChanged(10007);
    await t.clock.advance(0);
    expect(fetches).toBe(1);

    t.vm.tipsIntercept(2);
    expect(v.videoTip?.title).toBe('左右手');
    await t.clock.advance(3000);
    t.vm.tipsIntercept(9);
    // Tip 2 floated at 0 ms and tip 9 at 3000 ms. At 4500 ms the first timer has fired with an
    // outdated stamp and hid nothing; the second is due at 7000 ms, before the next check at 7100
    // ms.
    await t.clock.advance(1500);
    expect(v.showVideoTip).toBe(true);
    expect(v.videoTip?.title).toBe('节拍器');
    await t.clock.advance(2600);
    expect(v.showVideoTip).toBe(false);
    // No loaded tip has id 77, so nothing floats even in help mode.
    t.vm.tipsIntercept(77);
    expect(v.showVideoTip).toBe(false);
  });
});

describe('help tip 4', () => {
  it('floats on the skip-repeat switch in help mode only, and not when the backing track keeps the repeats', () => {
    const t = testPlayer();
    const tip4 = VideoTips.fromJson({ id: 4, title: '跳过反复记号', url: '' });
    seed(t.vm, { helpVideoTips: [tip4] });
    const v = t.vm.fields.viewState;
    t.vm.toggleSkipRepeat();
    expect([t.vm.menuState.isSkipRepeat, v.showVideoTip]).toEqual([true, false]);
    seed(t.vm, { menuState: { helpMode: true } });
    t.vm.toggleSkipRepeat();
    expect([t.vm.menuState.isSkipRepeat, v.showVideoTip, v.videoTip?.id]).toEqual([false, true, 4]);
    seed(t.vm, { viewState: { showVideoTip: false } });
    seed(t.vm, { menuState: { isAttachBgmOn: true } });
    t.vm.toggleSkipRepeat();
    expect([t.vm.menuState.isSkipRepeat, v.showVideoTip]).toEqual([false, false]);
  });
});

describe('the help video', () => {
  const tip = (url: string) => VideoTips.fromJson({ id: 2, title: '左右手', url });

  it('opens "/videoPlay" at 4:3 without looping and reports it; stops the backing track first', async () => {
    const t = testPlayer();
    let stops = 0;
    (t.vm as unknown as { stopMusicPlayer: () => Promise<void> }).stopMusicPlayer = async () => void stops++;
    seed(t.vm, { isAudioPlaying: true, viewState: { videoTip: tip('https://x/help.mp4') } });
    await t.vm.onTipsVideoClicked();
    expect(stops).toBe(1);
    expect(t.routes).toEqual([
      { name: '/videoPlay', args: { video: 'https://x/help.mp4', ratio: 4 / 3, loop: false } },
    ]);
    expect(t.events).toContain('player_help_playvideo');
  });

  it.each([
    ['while the gesture video plays', 'https://x/help.mp4', true, ['请停止播放手势视频后再观看视频']],
    ['without an address', '', false, []],
    ['with an address that is not http(s)', 'javascript:alert(1)', false, []],
  ])('opens nothing %s', async (_name, address, gesture, toasts) => {
    const t = testPlayer();
    seed(t.vm, { viewState: { videoTip: tip(address) } });
    if (gesture) {
      const video = new FakeVideoPlayer('https://x/gesture.mp4');
      await video.play();
      seed(t.vm, { gestureVideo: video });
    }
    // The gesture case returns with its toast before the address is looked at; the two bad
    // addresses return silently at the address check.
    await t.vm.onTipsVideoClicked();
    expect(t.routes).toEqual([]);
    expect(t.toasts).toEqual(toasts);
  });
});
