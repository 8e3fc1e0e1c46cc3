// @vitest-environment node
import { closeSync, mkdirSync, openSync, utimesSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uploadsDir } from './files';
import { durationKeeper } from './mediaProcessing';
import { openTestServer } from './testing/testServer';

const box = (type: string, body: Buffer) => {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
};

/** A movie box whose movie header states `seconds` at a time scale of 1000. */
function movie(seconds: number): Buffer {
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(Math.round(seconds * 1000), 16);
  return box('moov', box('mvhd', mvhd));
}

/**
 * Writes an MP4 file of `bytes` in all: its type box, a media data box of what is left but its movie box,
 * which comes last (as a camera writes it). The media data is a hole of the file, never written.
 */
function writeVideo(path: string, bytes: number, seconds: number): void {
  const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0isomavc1', 'latin1'));
  const moov = movie(seconds);
  const mdatSize = bytes - ftyp.length - moov.length;
  const mdat = Buffer.alloc(16);
  mdat.writeUInt32BE(1);
  mdat.write('mdat', 4, 'latin1');
  mdat.writeBigUInt64BE(BigInt(mdatSize), 8);
  const fd = openSync(path, 'w');
  writeSync(fd, ftyp, 0, ftyp.length, 0);
  writeSync(fd, mdat, 0, mdat.length, ftyp.length);
  writeSync(fd, moov, 0, moov.length, ftyp.length + mdatSize);
  closeSync(fd);
}

describe("the store's media information of a video", async () => {
  const t = await openTestServer('srv-avinfo-', 'student');
  const folder = join(uploadsDir(t.dataDir), 'quill-atv-media');
  mkdirSync(folder, { recursive: true });
  const info = (name: string) => t.app.inject({ url: `/files/uploads/quill-atv-media/${name}?avinfo` });

  it('reads the duration from the header of a video whose movie box follows 29 MiB of media, for 300 requests at once', async () => {
    writeVideo(join(folder, 'camera.mp4'), 29 * 1024 * 1024, 93.4);
    const answers = await Promise.all(Array.from({ length: 300 }, () => info('camera.mp4')));
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`))).toEqual(
      new Set(['200 {"format":{"duration":"93.400000"}}']),
    );
  });

  it('reads only the header: a video of 3 GiB, more than a file read whole can be, states its duration', async () => {
    writeVideo(join(folder, 'long.mp4'), 3 * 1024 ** 3, 5400);
    expect((await info('long.mp4')).json()).toEqual({ format: { duration: '5400.000000' } });
  });

  it('walks a few top-level boxes only: a movie box behind a run of tiny boxes is not looked for', async () => {
    // An uploaded file of 8-byte boxes (29 MiB of them took over two minutes of reads, one a box, holding the
    // reading of everyone's videos): its movie box is never reached, as it is not behind 70 of them.
    const ftyp = box('ftyp', Buffer.from('isom\0\0\0\0isom', 'latin1'));
    const free = (n: number) => Buffer.concat(Array.from({ length: n }, () => box('free', Buffer.alloc(0))));
    const write = (name: string, boxes: number) =>
      writeFileSync(join(folder, name), Buffer.concat([ftyp, free(boxes), movie(8)]));
    write('tiny-boxes.mp4', 70);
    write('few-boxes.mp4', 4);
    expect([(await info('tiny-boxes.mp4')).statusCode, (await info('few-boxes.mp4')).json()]).toEqual([
      415,
      { format: { duration: '8.000000' } },
    ]);
  });

  it('keeps a duration for the file as it is, and reads it again once the file changed', async () => {
    const path = join(folder, 'kept.mp4');
    const changed = 1_700_000_000;
    writeVideo(path, 1024 * 1024, 12);
    utimesSync(path, changed, changed);
    expect((await info('kept.mp4')).json().format.duration).toBe('12.000000');
    // The same size and time of change: the kept duration, not the file's new header.
    writeVideo(path, 1024 * 1024, 30);
    utimesSync(path, changed, changed);
    expect((await info('kept.mp4')).json().format.duration).toBe('12.000000');
    utimesSync(path, changed, changed + 5);
    expect((await info('kept.mp4')).json().format.duration).toBe('30.000000');
    expect((await info('none.mp4')).statusCode).toBe(404);
  });
});

describe('the reading of durations', () => {
  it('reads a file once for the requests that wait for it, and few files at a time with a bounded wait', async () => {
    const reads: { path: string; done: (seconds: number) => void }[] = [];
    const keeper = durationKeeper((path) => new Promise((resolve) => reads.push({ path, done: resolve })), {
      atOnce: 2,
      waiting: 3,
      kept: 10,
    });
    const stat = { size: 1, mtimeMs: 1 };
    const same = [keeper('a', stat), keeper('a', stat), keeper('a', stat)];
    const others = ['b', 'c', 'd', 'e'].map((p) => keeper(p, stat));
    // Two read at once, three wait: a sixth file is refused, a file already waited for is not.
    expect(await keeper('f', stat)).toBe('busy');
    await Promise.resolve();
    expect(reads.map((r) => r.path)).toEqual(['a', 'b']);
    reads[0]!.done(7);
    expect(await Promise.all(same)).toEqual([7, 7, 7]);
    expect(await keeper('a', stat)).toBe(7);
    expect(reads.filter((r) => r.path === 'a')).toHaveLength(1);
    // Once one is read, the next waiting one is, and there is room to wait again.
    await new Promise((resolve) => setImmediate(resolve));
    expect(reads.map((r) => r.path)).toEqual(['a', 'b', 'c']);
    const f = keeper('f', stat);
    for (let turn = 0; turn < 10; turn++) {
      for (const r of reads) r.done(1);
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all([...others, f])).toEqual([1, 1, 1, 1, 1]);
  });
});
