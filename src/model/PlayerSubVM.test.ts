/*
 * Exercises the program-change parser, the bar lookup, the homework helpers and the role-dependent
 * homework requests with in-memory files and a fake transport. Both are replaced before each test,
 * and the transport consults the shared `answer` function per request, so a test steers the server
 * by reassigning `answer` or `midiBytes`. Parser tests build a small MIDI file, let it be
 * downloaded or put it in the cache first, then compare the resulting map. Request tests must sign
 * in a user through `as` before calling, then read the recorded paths in sending order.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoScore } from '../viewmodel/player/testing/playFixtures';
import { writeMidi, type MidiData, type MidiEvent } from 'midi-file';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { fakeTransport, testKeyPair, type FakeAnswer } from '../api_net_services/testing';
import { Application } from '../Application';
import { UserManager } from '../Managers/UserManager';
import { MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { SpUtil } from '../utils/SpUtil';
import { Measure } from '../data/score/Measure';
import { MemoryFileService, setFileService } from '../platform/files';
import { PlayerSubVM } from './PlayerSubVM';

let files: MemoryFileService;
/**
 * Reassigned inside tests; the transport calls it through a closure, so a new function takes
 * effect from the next request on.
 */
let answer: (url: string) => FakeAnswer;
let transport: ReturnType<typeof fakeTransport>;
let midiBytes: Uint8Array;

/** Bars of 4 beats at 120: each bar 2 s long. */
function bars(count: number, implicittime: number | undefined = 0): Measure[] {
  return Array.from({ length: count }, () => Object.assign(Measure.create(), { tempo: 120, implicittime }));
}

/** A type-1 file: a conductor track with a tempo, then a track with program changes at the given ticks. */
function midiWith(
  changes: { tick: number; program: number }[],
  { tempo = 120, division = 480, tempoFirst = true } = {},
): Uint8Array {
  // Without the tempo event the parser keeps its starting values, 0.001 s per tick and a ratio of
  // 1. The conductor track comes first because the parser carries tempo from one track into the
  // next.
  const conductor: MidiEvent[] = tempoFirst
    ? [{ deltaTime: 0, meta: true, type: 'setTempo', microsecondsPerBeat: Math.round(60e6 / tempo) }]
    : [];
  conductor.push({ deltaTime: 0, meta: true, type: 'endOfTrack' });
  const track: MidiEvent[] = [];
  let now = 0;
  for (const c of changes) {
    // MIDI stores distances between events, so each tick is turned into a delta from the previous
    // change. The changes must therefore be given in ascending tick order; 4080 then 4320 is
    // written as deltas 4080 and 240.
    track.push({ deltaTime: c.tick - now, type: 'programChange', channel: 0, programNumber: c.program });
    now = c.tick;
  }
  track.push({ deltaTime: 0, meta: true, type: 'endOfTrack' });
  const data: MidiData = { header: { format: 1, numTracks: 2, ticksPerBeat: division }, tracks: [conductor, track] };
  // The copy owns a buffer of exactly the file's size, which is why its `.buffer` can be served as
  // the whole download.
  return Uint8Array.from(writeMidi(data));
}

/**
 * Must match the path parseMIDIFile builds from its name argument, which is 77 throughout these
 * tests.
 */
const cachePath = () => files.temporaryDir + '/77_pc.midi';
const fileRequests = () => transport.requests.filter((r) => String(r.url).includes('pc.mid'));

beforeEach(() => {
  files = new MemoryFileService();
  setFileService(files);
  // At 480 ticks per beat and 120 beats a minute a tick lasts 1/960 s, so tick 3840 is 4 s, the
  // start of the bar with index 2.
  midiBytes = midiWith([{ tick: 3840, program: 40 }]);
  answer = (url) => (url.includes('pc.mid') ? { status: 200, data: midiBytes.buffer } : { status: 404, data: null });
  transport = fakeTransport((config) => answer(String(config.url)));
  // parseMIDIFile hands this adapter to its own axios call, so file downloads and API requests
  // land in the same recorded list.
  HttpUtil.adapter = transport.adapter;
});

afterEach(() => {
  HttpUtil.adapter = undefined;
  setFileService(undefined);
});

describe('program-change parsing', () => {
  // Expected pairs are sorted by key: the bar index with its program, then index + 10000 with the
  // ms into that bar. In the tempo 60 row a tick lasts 1/480 s but the ratio is 0.5, so tick 3840
  // still gives 4 s. Tick 11520 is 12 s, past the 10 s that five bars cover. Ticks 4080 and 4320
  // are 4.25 s and 4.5 s, both in bar index 2, so the second overwrites program and offset (500
  // ms).
  it.each([
    [
      'a change at 4 s falls at the start of bar 2',
      [{ tick: 3840, program: 40 }],
      {},
      [
        [2, 40],
        [10002, 0],
      ],
    ],
    [
      'the file tempo cancels out',
      [{ tick: 3840, program: 40 }],
      { tempo: 60 },
      [
        [2, 40],
        [10002, 0],
      ],
    ],
    [
      'before any tempo a tick is 1 ms',
      [{ tick: 0, program: 5 }],
      { tempoFirst: false },
      [
        [0, 5],
        [10000, 0],
      ],
    ],
    ['a change after the last bar is left out', [{ tick: 480 * 4 * 6, program: 9 }], {}, []],
    [
      'a later change in a bar replaces both entries',
      [
        { tick: 4080, program: 1 },
        { tick: 4320, program: 2 },
      ],
      {},
      [
        [2, 2],
        [10002, 500],
      ],
    ],
    ['no program change gives an empty map', [], {}, []],
  ])('%s', async (_name, changes, options, expected) => {
    midiBytes = midiWith(changes, options);
    const map = await PlayerSubVM.parseMIDIFile('http://files.test/pc.mid', 77, 120, bars(5));
    // Sorting makes the comparison independent of insertion order, and a null map stays null and
    // fails against the expected array.
    expect(map && [...map.entries()].sort((a, b) => a[0] - b[0])).toEqual(expected);
  });

  it('uses a cached non-empty file without asking, but downloads an empty one again', async () => {
    await files.ensureDir(files.temporaryDir);
    // Program 7 at tick 0 differs from the served program 40 in bar index 2, so the result shows
    // which source was read.
    await files.writeAtomic(cachePath(), midiWith([{ tick: 0, program: 7 }]));
    const map = await PlayerSubVM.parseMIDIFile('http://files.test/other-pc.mid', 77, 120, bars(5));
    expect(map?.get(0)).toBe(7);
    expect(fileRequests()).toHaveLength(0);
    // A length of 0 counts as not cached, so the next call downloads and overwrites the file.
    await files.writeAtomic(cachePath(), new Uint8Array());
    expect((await PlayerSubVM.parseMIDIFile('http://files.test/pc.mid', 77, 120, bars(5)))?.get(2)).toBe(40);
    expect(fileRequests()).toHaveLength(1);
  });

  it('gives null on a failed download, a broken file (deleted) and a score it cannot grid', async () => {
    answer = () => ({ status: 404, data: null });
    expect(await PlayerSubVM.parseMIDIFile('http://files.test/pc.mid', 77, 120, bars(5))).toBeNull();
    // The status is checked before anything is written, so a failed download leaves no cache file
    // behind.
    expect(await files.length(cachePath())).toBeUndefined();

    await files.ensureDir(files.temporaryDir);
    // Non-empty bytes pass the length check and reach the parser, whose MidiFileError leads to the
    // file being deleted.
    await files.writeAtomic(cachePath(), new TextEncoder().encode('not a midi file'));
    expect(await PlayerSubVM.parseMIDIFile('http://files.test/pc.mid', 77, 120, bars(5))).toBeNull();
    expect(await files.length(cachePath())).toBeUndefined();

    expect(await PlayerSubVM.parseMIDIFile('http://files.test/pc.mid', 77, 120, [])).toBeNull();
    expect(await PlayerSubVM.parseMIDIFile('http://files.test/pc.mid', 77, 120, bars(5, undefined))).toBeNull();
  });

  it("places the short demo score's program change at the start of bar 3", async () => {
    await files.ensureDir(files.temporaryDir);
    // The path is relative to the working directory, so the run must start where `generated`
    // lives.
    await files.writeAtomic(cachePath(), new Uint8Array(readFileSync('generated/demo-scores/twinkle/score.mid')));
    const bars = demoScore('twinkle').measures!;
    const map = await PlayerSubVM.parseMIDIFile('http://files.test/pc.mid', 77, bars[0]!.tempo!, bars);
    // Keys are zero-based: 2 is the third bar, and 10002 holding 0 means exactly on its start.
    expect([map?.get(2), map?.get(10002), map?.has(1)]).toEqual([40, 0, false]);
  });

  it('finds the bar of a time on a grid shifted by the pickup', () => {
    // With a 0.5 s offset bar 0 spans -0.5 to 1.5 s, so 0.5 s is 1000 ms into it. A bar's end is
    // exclusive: 1.5 s already belongs to bar 1, and 6 s lies outside three unshifted 2 s bars.
    expect(PlayerSubVM.findMeasure(0.5, 2, 3, 0.5)).toEqual([0, 1000]);
    expect(PlayerSubVM.findMeasure(1.5, 2, 3, 0.5)).toEqual([1, 0]);
    expect(PlayerSubVM.findMeasure(-0.6, 2, 3, 0.5)).toEqual([]);
    expect(PlayerSubVM.findMeasure(6, 2, 3, 0)).toEqual([]);
  });
});

describe('homework helpers', () => {
  it('hand texts and the modes style table', () => {
    expect(['0', '1', '2', '3', null].map((g) => PlayerSubVM.gestureDifferentiateType({ gesture: g }))).toEqual([
      '双手',
      '左手',
      '右手',
      '',
      '',
    ]);
    expect(PlayerSubVM.workStatus[2]).toMatchObject({ icon: 'image/job_icon_list_error.png', color: 0x3f2896dc });
    // Identity, not equality: the getter builds the frozen table once and returns the same array
    // afterwards.
    expect(PlayerSubVM.workStatus).toBe(PlayerSubVM.workStatus);
  });
});

describe('homework requests', () => {
  // Signs in a user on fresh preferences and resets `answer` to a successful envelope holding
  // true, so a test wanting another reply must set it afterwards. Recorded requests are kept
  // across calls.
  async function as(user: Record<string, unknown>) {
    setPrefsOpener(async () => new MemoryPrefs());
    SpUtil.resetForTests();
    UserManager.resetForTests();
    await SpUtil.getInstance();
    Application.singKey ??= testKeyPair().publicPem;
    HttpUtil.setBaseUrl('http://api.test');
    await UserManager.saveUserData(user);
    answer = () => ({ status: 200, data: { code: 0, data: true, msg: '' } });
  }
  const paths = () => transport.requests.map((r) => String(r.url).replace('http://api.test', ''));

  it('assigns on the teacher path keeping a given parent mode, and on the parent path adding "1"', async () => {
    await as({ user_id: '20001', isTeacher: '1' });
    // A teacher's default would be "0", so a surviving "1" shows that a given value is not
    // overwritten.
    const teacherMap: Record<string, unknown> = { isParentMode: '1' };
    expect(await PlayerSubVM.homeworkAssign(undefined, teacherMap)).toBe(true);
    await as({ user_id: '30001', isTeacher: '0' });
    const parentMap: Record<string, unknown> = {};
    await PlayerSubVM.homeworkAssign(undefined, parentMap);
    expect(paths()).toEqual(['/homework/main/assign', '/homework/main/assignForParent']);
    // homeworkAssign writes the missing key into the caller's own map, which is why it can be read
    // here.
    expect([teacherMap.isParentMode, parentMap.isParentMode]).toEqual(['1', '1']);
  });

  it('reports opening a homework only for a student bound to a teacher, and lists demo homework from the mock path', async () => {
    // This teacher has a teacherId too, so it is the role check that stops the report; the next
    // user is stopped by the empty teacherId.
    await as({ user_id: '20001', isTeacher: '1', teacherId: '9' });
    expect(await PlayerSubVM.updateDing({ startDate: '2026-12-26' })).toBeNull();
    await as({ user_id: '10009', isTeacher: '0', teacherId: '' });
    expect(await PlayerSubVM.updateDing({ startDate: '2026-12-26' })).toBeNull();
    expect(transport.requests).toHaveLength(0);
    await as({ user_id: '10001', isTeacher: '0', teacherId: '20001' });
    expect((await PlayerSubVM.updateDing({ startDate: '2026-12-26' }))?.code).toBe(0);
    // getHomeworkV3 calls this function when choosing its endpoint, so the override has to be in
    // place before the request.
    PlayerSubVM.isDemoMode = () => true;
    await PlayerSubVM.getHomeworkV3({ startDate: '2026-12-26' });
    PlayerSubVM.isDemoMode = () => false;
    expect(paths().map((p) => p.split('?')[0])).toEqual([
      '/homework/main/updateDing',
      '/homework/mock/getMockHomeworkList',
    ]);
    // A string is neither null nor a boolean, so the envelope check throws instead of treating
    // 'yes' as true.
    answer = () => ({ status: 200, data: { code: 0, data: 'yes', msg: '' } });
    await expect(PlayerSubVM.remindStudent({ homeworkId: 1 })).rejects.toThrow(TypeError);
  });
});
