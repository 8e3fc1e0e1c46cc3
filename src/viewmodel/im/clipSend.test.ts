/*
 * Runs sendRecordedClip between two connected clients of an in-memory IM service, with an upload
 * stub that logs its calls and answers a fixed address. The cases follow the direct path, a failed
 * upload and the hand-over to a registered page. That registration is module state, so the case
 * that makes it also releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryImService, ObjectNames } from '../../platform/im';
import { Notices } from '../../utils/Notices';
import { receiveClips, sendRecordedClip, type RecordedClip } from './clipSend';

const CLIP: RecordedClip = { path: '/temporary/capture/1.webm', seconds: 5, mimeType: 'video/webm', burnDuration: 35 };

function setUp(uploaded: string) {
  const service = new MemoryImService();
  const me = service.client('im_10001');
  const peer = service.client('im_20001');
  me.connected = peer.connected = true;
  const uploads: [string, unknown][] = [];
  const deps = {
    client: () => me,
    // The comma expression logs the call, then answers `uploaded`; an empty address takes the
    // failure branch before any message is sent.
    upload: async (path: string, options?: { type?: string }) => (uploads.push([path, options]), uploaded),
  };
  return { me, peer, uploads, deps };
}

afterEach(() => vi.restoreAllMocks());

describe('a recorded clip sent to a conversation', () => {
  it('is uploaded and sent as a short video when no page of its conversation is open', async () => {
    const { peer, uploads, deps } = setUp('http://127.0.0.1:3000/files/uploads/im-media/1.webm');
    const received: unknown[] = [];
    peer.on('received', (m) => received.push([m.objectName, m.content]));
    expect(await sendRecordedClip(1, 'im_20001', CLIP, deps)).toBe(true);
    expect(uploads).toEqual([[CLIP.path, { type: 'video/webm' }]]);
    await new Promise((r) => setTimeout(r, 0));
    expect(received).toEqual([
      [
        ObjectNames.sight,
        expect.objectContaining({
          duration: 5,
          burnDuration: 35,
          mimeType: 'video/webm',
          remoteUrl: 'http://127.0.0.1:3000/files/uploads/im-media/1.webm',
        }),
      ],
    ]);
  });

  it('says so when its upload fails, and sends nothing', async () => {
    const toast = vi.spyOn(Notices, 'showText').mockResolvedValue();
    const { peer, deps } = setUp('');
    const received: unknown[] = [];
    peer.on('received', (m) => received.push(m));
    expect(await sendRecordedClip(1, 'im_20001', CLIP, deps)).toBe(false);
    expect(toast).toHaveBeenCalledWith(undefined, '发送失败! im_20001');
    // Lets callbacks already queued run first; without the wait a late delivery would go
    // unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(received).toEqual([]);
  });

  it('goes through the open page of its conversation, and only of its own', async () => {
    const { uploads, deps } = setUp('http://127.0.0.1:3000/files/uploads/im-media/1.webm');
    const taken: RecordedClip[] = [];
    // `push` answers the new length, here 1; sendRecordedClip counts only null from a page as not
    // sent, so the result is true.
    const release = receiveClips({ conversationType: 1, targetId: 'im_20001', sendClip: async (c) => taken.push(c) });
    expect(await sendRecordedClip(1, 'im_20001', CLIP, deps)).toBe(true);
    expect([taken, uploads]).toEqual([[CLIP], []]);
    // The open page has another target id, so this clip is uploaded (1). After the release the
    // next one is too (2), while `taken` stays at 1.
    await sendRecordedClip(1, 'im_30001', CLIP, deps);
    expect(uploads).toHaveLength(1);
    release();
    await sendRecordedClip(1, 'im_20001', CLIP, deps);
    expect([taken.length, uploads.length]).toEqual([1, 2]);
  });
});
