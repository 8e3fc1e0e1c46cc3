/*
 * Plays engine events into a recorder through its own handler, then hands them over to a second
 * handler that writes what reaches it into an array. Order, receipt times, the drop rule and the
 * watcher are checked by comparing that array. The clock is a plain variable in the first case, so
 * the times are exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { EngineEventRecorder } from './engineEventRecorder';

const bytes = (n: number) => new Uint8Array([n]);

describe('the events held until the classroom takes the room', () => {
  it('hands them over in order, each data message with the moment it came, then holds nothing', () => {
    let now = 1000;
    const recorder = new EngineEventRecorder(10, () => now);
    recorder.handler.onJoined?.('c', 1);
    recorder.handler.onPeerJoined?.(2);
    now = 1500;
    recorder.handler.onData?.(2, 1, bytes(7));
    recorder.handler.onStreamOpen?.(2);
    const seen: unknown[] = [];
    // Written by the second argument of handOver, which gets the receipt time just before a data
    // message is delivered and undefined right after. Other events therefore see undefined, even
    // those that follow a data message.
    let at: number | undefined;
    recorder.handOver(
      {
        onJoined: (_c, uid) => seen.push(['joined', uid, at]),
        onPeerJoined: (uid) => seen.push(['peer', uid, at]),
        onData: (_uid, _id, b) => seen.push(['data', b[0], at]),
        onStreamOpen: (uid) => seen.push(['open', uid, at]),
      },
      (t) => (at = t),
    );
    expect(seen).toEqual([
      ['joined', 1, undefined],
      ['peer', 2, undefined],
      ['data', 7, 1500],
      ['open', 2, undefined],
    ]);
    expect(recorder.size).toBe(0);
  });

  it('past its bound drops the oldest data messages first, keeping the link’s own events', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const recorder = new EngineEventRecorder(3);
    recorder.handler.onPeerJoined?.(2);
    // With a limit of 3, the peer event and messages 1 and 2 fit. Message 3 pushes out 1 and
    // message 4 pushes out 2, while the older peer event stays.
    for (let i = 1; i <= 4; i++) recorder.handler.onData?.(2, 1, bytes(i));
    const seen: unknown[] = [];
    recorder.handOver(
      { onPeerJoined: (uid) => seen.push('peer ' + uid), onData: (_u, _i, b) => seen.push('data ' + b[0]) },
      () => undefined,
    );
    expect(seen).toEqual(['peer 2', 'data 3', 'data 4']);
    vi.restoreAllMocks();
  });

  it('tells its watcher each event as it is held; what the watcher throws changes nothing held', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const told: unknown[] = [];
    const recorder = new EngineEventRecorder(10, Date.now, {
      onPeerJoined: (uid) => told.push('peer ' + uid),
      onData: (_u, _i, b) => {
        told.push('data ' + b[0]);
        throw new Error('unreadable');
      },
    });
    recorder.handler.onPeerJoined?.(2);
    recorder.handler.onData?.(2, 1, bytes(5));
    // The watcher has no callback for this event, so it is held without being told.
    recorder.handler.onStreamOpen?.(2);
    expect(told).toEqual(['peer 2', 'data 5']);
    const seen: unknown[] = [];
    recorder.handOver(
      {
        onPeerJoined: (uid) => seen.push('peer ' + uid),
        onData: (_u, _i, b) => seen.push('data ' + b[0]),
        onStreamOpen: (uid) => seen.push('open ' + uid),
      },
      () => undefined,
    );
    expect(seen).toEqual(['peer 2', 'data 5', 'open 2']);
    vi.restoreAllMocks();
  });
});
