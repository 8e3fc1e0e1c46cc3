/*
 * Runs the tutoring marks inside a whole test player, with a fake server list, a hand-moved clock
 * and recorded toasts. Each test starts from tutoring(), which brings the player to the point
 * where the marks are loaded, then drives the marks by calls, taps or long presses. Results are
 * read from markViews, from what assistSteam published and from the calls that reach the server or
 * the player. Time matters: the layer timers and the audio steps move on only when the clock is
 * advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { Assist } from '../../data/player/Assist';
import { FakeAudioPlayer } from '../../platform/audio/FakeAudioPlayer';
import type { AssistMarkView, AssistVM } from './AssistVM';
import { testPlayer } from './testing/TestPlayer';
import { seed } from './testing/seed';

const mark = (o: Partial<Assist>) => Object.assign(new Assist(), o);
const VOICE = 'http://localhost/files/uploads/quill-homework-assist/a.webm';

/** A teacher tutoring homework 7 on the two-bar test score, with `marks` on the server. */
async function tutoring(marks: Partial<Assist>[] = []) {
  Application.widthScale = 1;
  const t = testPlayer({ homework: { id: 7, musicId: 1 }, detailData: { isTeachingGuidance: true } });
  // The server's marks must be in place before init, because the player loads them by itself once
  // the bars are read.
  t.assists.marks = marks.map(mark);
  await t.vm.init();
  seed(t.vm, { isTeacher: true });
  await t.clock.advance(3000);
  const a = t.vm.assistVM!;
  const shown: AssistMarkView[][] = [];
  // The stream keeps no past values, so shown starts with the first publish after this point and
  // leaves out the load made during setup.
  a.assistSteam.subscribe((v) => shown.push(v));
  return { ...t, a, shown };
}

/**
 * Distances from the first mark, rounded because the tops are products of a fractional scale.
 */
const tops = (a: AssistVM) => a.markViews.map((v) => Math.round(v.top - a.markViews[0]!.top));

describe('AssistVM', () => {
  it('is made for a tutored homework and loads its marks once the bars are read', async () => {
    const t = await tutoring([
      { id: '1', measureIndex: -1, paramsJsonPen: '{}' },
      { id: '2', measureIndex: 1, voiceUrl: VOICE },
      { id: '3', measureIndex: 9, voiceUrl: VOICE },
    ]);
    // The layer record (bar -1) and the mark on bar 9 stay in assists, yet neither gets a view.
    expect(t.a.isReady).toBe(true);
    expect(t.a.homeworkId).toBe(7);
    expect(t.a.assists.map((x) => x.id)).toEqual(['1', '2', '3']);
    // The mark on a bar the score does not have is kept but not shown.
    expect(t.a.markViews.map((v) => v.assist.id)).toEqual(['2']);
    const s = t.vm.coordinateScale;
    // The top is (start_y + 160) × s, so 350 means the bar starts at 190. Width and height follow
    // the width scale factor instead, here 1.
    expect(t.a.markViews[0]).toMatchObject({ left: 405 * s, top: 350 * s, width: 83, height: 34 });
  });

  it('without marks loads the saved layer after 1 s and publishes an empty list; a layer record shows after 2 s', async () => {
    const t = await tutoring();
    const saved = vi.spyOn(t.vm, 'loadPenData');
    const shown = vi.spyOn(t.vm, 'inflatePainterAndText');
    // Loads again so that the 1 s wait starts now, with the spies already in place.
    await t.a.loadAssistList();
    expect(t.shown.at(-1)).toEqual([]);
    await t.clock.advance(999);
    expect(saved).not.toHaveBeenCalled();
    await t.clock.advance(1);
    expect(saved).toHaveBeenCalledTimes(1);
    t.assists.marks = [mark({ id: '1', measureIndex: -1, paramsJsonPen: '{"p":1}' })];
    await t.a.loadAssistList();
    await t.clock.advance(1999);
    expect(shown).not.toHaveBeenCalled();
    await t.clock.advance(1);
    // The record has no text part, so its undefined paramsJsonFont reaches the player as null.
    expect(shown).toHaveBeenCalledExactlyOnceWith('{"p":1}', null);
  });

  it('lays a second mark of a bar 38 × s lower and refuses a third; deleting one moves the other up', async () => {
    const t = await tutoring();
    expect(await t.a.submitAssist(1, undefined, VOICE)).toBe(true);
    expect(await t.a.submitAssist(1, 'http://localhost/v.webm', undefined)).toBe(true);
    // The gap is 38 page pixels times the width scale factor, not times the coordinate scale.
    expect(tops(t.a)).toEqual([0, 38]);
    expect([t.a.cannotAddMark(1), t.a.cannotAddMark(0)]).toEqual([true, false]);
    expect(t.assists.saves.map((s) => [s.homeworkId, s.measureIndex, s.voiceUrl, s.videoUrl])).toEqual([
      ['7', 1, VOICE, undefined],
      ['7', 1, undefined, 'http://localhost/v.webm'],
    ]);

    // Stands in for a user who confirms at once: it runs the delete and ignores whether the dialog
    // may close.
    t.a.askDelete = async (onDelete) => void (await onDelete());
    await t.a.showDeleteConfirm(t.a.assists[0]!);
    expect(t.toasts.slice(-2)).toEqual(['删除中...', '已删除']);
    // Deleting clears the per-bar counts and lays the rest out anew, so the video mark takes the
    // first place at 350 and the bar accepts another mark.
    expect(t.a.markViews.map((v) => [v.kind, Math.round(v.top / t.vm.coordinateScale)])).toEqual([['video', 350]]);
    expect(t.a.cannotAddMark(1)).toBe(false);
    expect(t.shown.at(-1)).toHaveLength(1);
  });

  it('a failed save changes nothing; a failed delete keeps the mark and the dialog', async () => {
    const t = await tutoring([{ id: '5', measureIndex: 0, voiceUrl: VOICE }]);
    // Without an id from the server submitAssist returns false before it touches the local list.
    t.assists.failSaves = true;
    expect(await t.a.submitAssist(0, undefined, VOICE)).toBe(false);
    expect(t.a.assists).toHaveLength(1);
    // Only the server's list is emptied; the view model still holds its own copy of the mark,
    // which the failed delete must leave in place.
    t.assists.marks = [];
    let closes: boolean | undefined;
    t.a.askDelete = async (onDelete) => void (closes = await onDelete());
    await t.a.showDeleteConfirm(t.a.assists[0]!);
    expect([closes, t.toasts.at(-1), t.a.markViews.length]).toEqual([false, '删除失败，请重试。', 1]);
  });

  it('a voice mark plays on a tap and stops on the next; its picture follows the player, back to play at the end', async () => {
    const t = await tutoring([{ id: '2', measureIndex: 1, voiceUrl: VOICE }]);
    const view = t.a.markViews[0]!;
    const ticks: number[] = [];
    t.a.stateSteam.subscribe((n) => ticks.push(n));
    // Reads the field on each call, so the test always talks to the player in use at that moment.
    const player = () => t.vm.fields.audioPlayer as FakeAudioPlayer;
    t.a.onMarkTap(view);
    // onMarkTap doesn't wait for the playback it starts, so the clock has to move before the fake
    // player can begin.
    await t.clock.advance(50);
    player().begin();
    expect([player().lastSource, t.a.isPlaying(VOICE)]).toEqual([VOICE, true]);
    t.a.onMarkTap(view);
    await t.clock.advance(50);
    expect([player().state, t.a.isPlaying(VOICE)]).toEqual(['stopped', false]);
    t.a.onMarkTap(view);
    await t.clock.advance(50);
    player().begin();
    player().complete();
    expect(t.a.isPlaying(VOICE)).toBe(false);
    // One tick per reported state: playing, stopped, playing, completed.
    expect(ticks).toEqual([1, 1, 1, 1]);
  });

  it('while the gesture video plays a tap only says so; voices and videos take only http(s) addresses', async () => {
    const t = await tutoring([
      { id: '2', measureIndex: 1, voiceUrl: 'javascript:alert(1)' },
      { id: '3', measureIndex: 0, videoUrl: 'data:video/webm,xx' },
    ]);
    seed(t.vm, { viewState: { showGestureVideo: true } });
    t.a.onMarkTap(t.a.markViews[0]!);
    // The gesture video is checked before the address, so this mark gives a different message here
    // than on the next tap.
    expect(t.toasts.at(-1)).toBe('请停止播放手势视频后再操作');
    seed(t.vm, { viewState: { showGestureVideo: false } });
    t.a.onMarkTap(t.a.markViews[0]!);
    t.a.onMarkTap(t.a.markViews[1]!);
    expect(t.toasts.slice(-2)).toEqual(['语音地址无效', '视频地址无效']);
    // Both taps ended at the address check, so no playback was started.
    expect(t.vm.fields.audioPlayerState).toBeUndefined();
  });

  it('a long press deletes only for a teacher; a failed load shows nothing', async () => {
    const t = await tutoring([{ id: '2', measureIndex: 1, voiceUrl: VOICE }]);
    let asked = 0;
    t.a.askDelete = async () => void asked++;
    seed(t.vm, { isTeacher: false });
    t.a.onMarkLongPress(t.a.markViews[0]!);
    seed(t.vm, { isTeacher: true });
    t.a.onMarkLongPress(t.a.markViews[0]!);
    // The first long press came from a non-teacher and never reached askDelete.
    expect(asked).toBe(1);
    t.assists.loadAssistList = async () => {
      throw new Error('no list');
    };
    await t.a.loadAssistList();
    // The old marks are cleared before the request goes out, so a load that throws leaves the list
    // empty.
    expect(t.a.markViews).toEqual([]);
  });
});
