import { describe, expect, it } from 'vitest';
import { testPlayer } from './testing/TestPlayer';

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
    t.vm.tipsIntercept(2);
    expect(v.showVideoTip).toBe(false);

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
    await t.clock.advance(1500);
    expect(v.showVideoTip).toBe(true);
    expect(v.videoTip?.title).toBe('节拍器');
    await t.clock.advance(2600);
    expect(v.showVideoTip).toBe(false);
    t.vm.tipsIntercept(77);
    expect(v.showVideoTip).toBe(false);
  });
});
