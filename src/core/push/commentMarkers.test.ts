/*
 * Puts play ids straight into the comment map, then looks them up and clears them by group,
 * playing mode and day. Ids are compared as text, so the number 7 finds `'7'`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushManager } from './PushManager';

describe("the push manager's comment markers", () => {
  it('finds a play by its id as text, and clears it, dropping an emptied day and saving the map', async () => {
    PushManager.resetForTests();
    const push = PushManager.instance;
    await push.init();
    const published = vi.fn();
    push.teacherCommentStream!.subscribe(published);
    const save = vi.fn();
    push.saveTeacherComments = save;
    push.teacherCommentMap['g1_2_2024-03-05'] = ['7', '8'];
    expect(push.hasDot4SongDetail('g1', '2', 7, '2024-03-05')).toBe(true);
    expect(push.hasDot4SongDetail('g1', '2', undefined, '2024-03-05')).toBe(false);
    expect(push.hasDot4SongDetail('g1', '2', 7, '2024-03-06')).toBe(false);
    // Play 9 is not in the list, so the call returns early and publishes nothing.
    push.onAssistDotRead('g1', '2', 9, '2024-03-05');
    expect(save).not.toHaveBeenCalled();
    push.onAssistDotRead('g1', '2', 7, '2024-03-05');
    expect(push.teacherCommentMap['g1_2_2024-03-05']).toEqual(['8']);
    // Removing the last id deletes the key instead of leaving an empty list.
    push.onAssistDotRead('g1', '2', '8', '2024-03-05');
    expect('g1_2_2024-03-05' in push.teacherCommentMap).toBe(false);
    expect(save).toHaveBeenCalledTimes(2);
    expect(published).toHaveBeenCalledTimes(2);
    PushManager.resetForTests();
  });
});
