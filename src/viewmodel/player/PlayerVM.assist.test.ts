/*
 * Checks how a teacher's long press on a bar leads to a saved voice or video mark. Each test opens
 * a tutoring player, presses at a point computed for a bar, and follows the view state from the
 * two buttons to the recorder panel and on to the save. The seeded state supplies the conditions
 * that allow or refuse a press.
 */
import { describe, expect, it } from 'vitest';
import { Application } from '../../Application';
import { TOO_MANY_MARKS } from './assistRecording';
import { DrawToolState } from './PlayerFields';
import { testPlayer } from './testing/TestPlayer';
import { seed } from './testing/seed';

const VOICE = 'http://localhost/files/uploads/quill-homework-assist/a.webm';

async function tutoring() {
  // The scale belongs to Application and not to the player, so it is fixed before the player is
  // made.
  Application.widthScale = 1;
  const t = testPlayer({ homework: { id: 7, musicId: 1 }, detailData: { isTeachingGuidance: true } });
  await t.vm.init();
  seed(t.vm, { isTeacher: true });
  await t.clock.advance(3000);
  return t;
}

/** The page point in the middle of bar `i` of the two-bar test score. */
const inBar = (t: Awaited<ReturnType<typeof tutoring>>, i: number) => ({
  x: (105 + i * 300 + 100) * t.vm.coordinateScale,
  y: (190 + 80) * t.vm.coordinateScale,
});

describe('voice and video marks from the long press on a bar', () => {
  it('a long press offers the two buttons at that bar, hiding the tutoring tip; a full bar is refused', async () => {
    const t = await tutoring();
    seed(t.vm, { viewState: { showAssistTips: true } });
    // For bar 1 the point is x = 105 + 300 + 100 = 505 and y = 270, both times coordinateScale,
    // which must resolve to index 1.
    expect(t.vm.assistLongPress(inBar(t, 1))).toBe(true);
    expect([t.vm.viewState.showAssist, t.vm.viewState.showAssistTips, t.vm.assistMeasure?.indexInt]).toEqual([
      true,
      false,
      1,
    ]);
    t.vm.showRecordLayer();
    expect([t.vm.viewState.showRecorder, t.vm.viewState.showAssist]).toEqual([true, false]);
    await t.vm.onRecordResult(VOICE);
    expect([t.toasts.at(-1), t.vm.viewState.showRecorder, t.vm.marksChanged]).toEqual(['已提交。', false, true]);
    t.vm.assistLongPress(inBar(t, 1));
    await t.vm.onRecordResult('http://localhost/b.webm', { isAudio: false });
    // Cleared by hand, so that the false expected after the next press shows a refusal. Bar 1 now
    // has one voice and one video mark; bar 0 still accepts a press, so the limit counts per bar.
    seed(t.vm, { viewState: { showAssist: false } });
    t.vm.assistLongPress(inBar(t, 1));
    expect([t.toasts.at(-1), t.vm.viewState.showAssist]).toEqual([TOO_MANY_MARKS, false]);
    t.vm.assistLongPress(inBar(t, 0));
    expect(t.vm.viewState.showAssist).toBe(true);
  });

  it('a student, a play or a pen tool gets no buttons', async () => {
    const t = await tutoring();
    seed(t.vm, { isTeacher: false });
    t.vm.assistLongPress(inBar(t, 0));
    expect(t.vm.viewState.showAssist).toBe(false);
    // Each condition is undone before the next is set, so one cause at a time explains the
    // refusal.
    seed(t.vm, { isTeacher: true });
    seed(t.vm, { viewState: { isReplaying: true } });
    t.vm.assistLongPress(inBar(t, 0));
    expect(t.vm.viewState.showAssist).toBe(false);
    seed(t.vm, { viewState: { isReplaying: false } });
    seed(t.vm, { menuState: { isPaint: true } });
    seed(t.vm, { drawTool: DrawToolState.pen });
    t.vm.assistLongPress(inBar(t, 0));
    expect(t.vm.viewState.showAssist).toBe(false);
    // isPaint stays true here, so it is the selected tool that blocks the press.
    seed(t.vm, { drawTool: DrawToolState.none });
    t.vm.assistLongPress(inBar(t, 0));
    expect(t.vm.viewState.showAssist).toBe(true);
  });

  it('a refused save keeps the panel with "提交失败，请重试。"; a second result while one is saved is dropped', async () => {
    const t = await tutoring();
    t.vm.assistLongPress(inBar(t, 0));
    t.vm.showRecordLayer();
    t.assists.failSaves = true;
    await t.vm.onRecordResult(VOICE);
    expect([t.toasts.at(-1), t.vm.viewState.showRecorder, t.vm.marksChanged]).toEqual([
      '提交失败，请重试。',
      true,
      false,
    ]);
    t.assists.failSaves = false;
    // Left pending on purpose, so the second call arrives while this save is running. The refused
    // save and this one make the two expected; a third would mean the second call was not dropped.
    const first = t.vm.onRecordResult(VOICE);
    await t.vm.onRecordResult(VOICE);
    await first;
    expect(t.assists.saves).toHaveLength(2);
  });
});
