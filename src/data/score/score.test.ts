/*
 * These tests read score documents two ways, through the full reader (`parseMeasures` on a decoded
 * value) and through `ScoreParser`, and hold the two to the same records and the same refusals.
 * The later suites build notes and measures by hand and check what is computed from them: measure
 * ends, pickup fillers, recognition steps, tracks and voice copies. Cases that go through
 * `ScoreParser` first set its static `inline` flag and leave it set. Several cases read
 * `generated/demo-scores` under the working directory, so those scores must exist and the run must
 * start at the project root.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PlayerMenuState } from '../player/PlayerMenuState';
import { DataConverter } from './DataConverter';
import { Measure } from './Measure';
import { MeasureWrapper, parseMeasures } from './MeasureWrapper';
import { Note } from './Note';
import { ScoreParser } from './ScoreParser';
import { scanScoreBytes } from './scoreText';
import { TrackedMeasure } from './TrackedMeasure';

/**
 * Starts from a real `Note`, so methods such as `compareTo` work, and lets `o` win over the
 * defaults. The defaults describe a note the converters keep; a test makes one drop out by
 * overriding a single field, such as `time: 0` or `hasvoice: false`.
 */
const note = (o: Partial<Note>): Note =>
  Object.assign(
    new Note(),
    {
      start_time: 0,
      end_time: 0.5,
      x: 100,
      hasvoice: true,
      chord: false,
      duration: 480,
      time: 0.5,
      hand: true,
      pitch: 'C4',
      alter: 0,
      voice: 1,
    },
    o,
  );
/**
 * Has no defaults of its own, unlike `note`: a field the test does not name stays as `new
 * Measure()` leaves it, and the cases about unset fields depend on that.
 */
const measure = (o: Partial<Measure>): Measure => Object.assign(new Measure(), o);

describe('score JSON reading', () => {
  // The smallest document both readers accept, with one measure and one note. `n` is merged into
  // the note and `m` into the measure; `m` comes last, so it could replace the whole note list.
  // The values are `unknown` so that wrong types get past the compiler.
  const doc = (m: Record<string, unknown> = {}, n: Record<string, unknown> = {}) => ({
    measures: [
      {
        index: '1',
        tempo: 90,
        beats: 4,
        beats_type: 4,
        start_x: 105,
        start_y: 190,
        notes: [{ start_time: 0, end_time: 1, x: 120, ...n }],
        ...m,
      },
    ],
    repeatControl: [],
  });

  it('accepts integers as numbers and refuses wrong types, a fraction for an integer key, or a missing required key', () => {
    expect(parseMeasures(doc({}, { y: 300 })).measures[0].notes[0].y).toBe(300);
    // The cases with a missing key are written out in full, because `doc` can override a key but
    // not take one away.
    const bad: [string, unknown][] = [
      ['beats 4.5', doc({ beats: 4.5 })],
      ['tempo as text', doc({ tempo: '90' })],
      ['x as text', doc({}, { x: '120' })],
      ['no start_time', { measures: [{ notes: [{ end_time: 1, x: 1 }] }], repeatControl: [] }],
      ['hand as "1"', doc({}, { hand: '1' })],
      ['no repeatControl', { measures: [] }],
      ['no notes', { measures: [{ index: '1' }], repeatControl: [] }],
    ];
    // The name is passed as the message of `expect`, so a failure in the loop tells which document
    // was wrongly accepted.
    for (const [name, d] of bad) expect(() => parseMeasures(d), name).toThrow();
  });

  it('the worker path (checked while packing) refuses the same documents and builds the same records', async () => {
    // The flag belongs to the class and not to an instance, so it is still set when the tests
    // after this one run.
    ScoreParser.inline = true;
    // The last document fails inside a nested record: the attached note has an `x` but neither
    // `start_time` nor `end_time`, so attached notes must be checked as strictly as top-level
    // ones.
    for (const d of [
      doc({ beats: 4.5 }),
      doc({}, { x: '1' }),
      doc({}, { hand: 1 }),
      { measures: [] },
      doc({}, { attachedNotes: [{ x: 1 }] }),
    ]) {
      await expect(ScoreParser.parseMeasures(d)).rejects.toThrow();
    }
    // Takes in what the plain document lacks: both boolean values, a negative integer, a text and
    // a nested note.
    const d = doc(
      { fimp: true },
      { hand: false, pitch: 'D4', alter: -1, attachedNotes: [{ start_time: 0, end_time: 1, x: 121 }] },
    );
    const viaWorker = await ScoreParser.parseMeasures(d);
    const direct = parseMeasures(d);
    // `toEqual` passes over properties that are undefined, so a key left off and a key set to
    // undefined count as the same here.
    expect(viaWorker.measures[0]).toEqual(direct.measures[0]);
    const plain = doc({}, { hand: true, chord: false, y: 201 });
    // The same comparison, but starting from JSON text instead of a decoded document.
    expect((await ScoreParser.parseMeasuresText(JSON.stringify(plain))).measures[0]).toEqual(
      parseMeasures(plain).measures[0],
    );
  });

  it('the worker path applies the type rule of every key and builds the same records as the full reader', async () => {
    ScoreParser.inline = true;
    // Booleans are not taken from 0 or "false", and null does not satisfy a required key. `beats`
    // has two rules: an integer in a measure but a text at the root, so the root's `beats: 4` is
    // refused.
    const refused: [string, unknown][] = [
      ['note duration 480.5', doc({}, { duration: 480.5 })],
      ['note voice as text', doc({}, { voice: '1' })],
      ['note chord as 0', doc({}, { chord: 0 })],
      ['note pitch as number', doc({}, { pitch: 60 })],
      ['note y as boolean', doc({}, { y: true })],
      ['note x null', doc({}, { x: null })],
      ['note as array', { measures: [{ notes: [[]] }], repeatControl: [] }],
      ['measure index as number', doc({ index: 1 })],
      ['measure start_x as text', doc({ start_x: '105' })],
      ['measure fimp as "false"', doc({ fimp: 'false' })],
      ['repeat skip with 1.5', { measures: [], repeatControl: [{ skip: [1.5] }] }],
      ['beats at the root as number', { measures: [], repeatControl: [], beats: 4 }],
    ];
    for (const [name, d] of refused) {
      await expect(ScoreParser.parseMeasures(d), name).rejects.toThrow();
      // The full reader must refuse the same document; otherwise the outcome would depend on which
      // path read the score.
      expect(() => parseMeasures(d), name).toThrow();
    }
    // Absent and null keys stay unset; a whole demo score reads field for field like the full reader.
    const sparseDoc = doc({ tempo: null, fimp: false }, { y: null, hasvoice: false, addtime: 0.25 });
    const sparse = await ScoreParser.parseMeasures(sparseDoc);
    expect(sparse.measures[0]).toEqual(parseMeasures(sparseDoc).measures[0]);
    // Asserted separately because the comparison above would also pass if both readers kept a
    // wrong value for `y`.
    expect(sparse.measures[0].notes[0].y).toBeUndefined();
    const text = readFileSync(join(process.cwd(), 'generated', 'demo-scores', 'ode-to-joy', 'score.json'), 'utf8');
    expect(await ScoreParser.parseMeasuresText(text)).toEqual(parseMeasures(JSON.parse(text)));
    // A cached file is read by the worker itself.
    const blob = new Blob([text]);
    // Only `readAsBlob` is supplied, hence the double cast. The parser can use nothing else of the
    // file in this test.
    const file = { readAsBlob: async () => blob } as unknown as Parameters<typeof ScoreParser.parseMeasuresFromFile>[0];
    expect(await ScoreParser.parseMeasuresFromFile(file)).toEqual(parseMeasures(JSON.parse(text)));
  });

  describe('the single pass over the bytes', () => {
    const viaBytes = (text: string) => ScoreParser.parseMeasuresText(text);
    // The yardstick for the byte reader: the platform's own `JSON.parse` followed by the full
    // reader.
    const reference = (text: string) => parseMeasures(JSON.parse(text));
    // Written as text by hand because `JSON.stringify` would lose what is being tested, such as
    // `-0`, `1e-3` or a key written twice. `extra` must begin with a comma, and passing it drops
    // the default `index`.
    const m = (notes: string, extra = ',"index":"1"') =>
      `{"measures":[{"tempo":90,"beats":4,"start_x":105,"start_y":190${extra},"notes":[${notes}]}],"repeatControl":[]}`;

    it('builds the records the full reader builds, whatever the layout of the text', async () => {
      ScoreParser.inline = true;
      // Each case holds a name, the text, and whether the single pass must manage it alone (true)
      // or hand it over to be read the long way (false).
      const texts: [string, string, boolean][] = [
        [
          'pretty-printed, with the repeat list first',
          JSON.stringify(
            {
              repeatControl: [{ repeatFollow: 3, skip: [1, 2], over: true }],
              measures: doc({}, { y: 300, hand: true }).measures,
            },
            null,
            2,
          ),
          true,
        ],
        [
          'keys in another order, nulls, unknown members of every kind',
          m(
            '{"x":-120.5,"unknown":{"a":[1,{"b":"\\\\"}],"c":null},"end_time":1,"start_time":0,"y":null,"pitch":"D4","flag":true}',
            ',"other":[[],{}],"divisions":null,"fimp":false',
          ),
          true,
        ],
        [
          'numbers of every form',
          m(
            '{"start_time":0.30000000000000004,"end_time":1e-3,"x":-0,"y":12345678901234567890,"time":2.5E+2,"addtime":0.000001,"duration":-480,"alter":-1}',
          ),
          true,
        ],
        [
          'escaped and non-ASCII texts',
          m('{"start_time":0,"end_time":1,"x":1,"pitch":"C\\u0034"}', ',"index":"第1 \\"A\\""'),
          true,
        ],
        [
          'a byte-order mark and empty lists',
          '\ufeff' + m('').replace('"repeatControl":[]', '"repeatControl":[{}]'),
          true,
        ],
        ['a key written twice (read the long way)', m('{"start_time":0,"end_time":1,"x":1,"x":2}'), false],
        [
          'attached notes and a host measure (read the long way)',
          JSON.stringify(
            doc({}, { attachedNotes: [{ start_time: 0, end_time: 1, x: 2 }], hostMeasure: { notes: [] } }),
          ),
          false,
        ],
      ];
      for (const [name, text, single] of texts) {
        // `JSON.parse` refuses a byte-order mark, so it is removed for the reference only; the
        // scan steps over its three bytes itself.
        expect(await viaBytes(text), name).toEqual(reference(text.replace(/^\ufeff/, '')));
        // Without this check every case could pass through the long way, and the scan could stop
        // taking ordinary documents unnoticed.
        expect(scanScoreBytes(new TextEncoder().encode(text)) !== undefined, name).toBe(single);
      }
      const negativeZero = await viaBytes(m('{"start_time":0,"end_time":1,"x":-0}'));
      // `Object.is` is needed because `===` holds 0 and -0 to be equal. The scan reads the digit
      // as 0 and then negates it, which keeps the sign.
      expect(Object.is(negativeZero.measures[0].notes[0].x, -0)).toBe(true);
      // Every demo score, and a score much larger than the arrays' first guess of its size.
      const dir = join(process.cwd(), 'generated', 'demo-scores');
      for (const slug of ['ode-to-joy', 'long-scroll']) {
        const text = readFileSync(join(dir, slug, 'score.json'), 'utf8');
        expect(await viaBytes(text), slug).toEqual(reference(text));
      }
      // Packs notes far tighter than the 200 bytes each the scan allows for. At about 41 bytes a
      // note, the text is a little over 20,000 bytes, so the arrays start with room for just over
      // 100 notes and must double three times to hold 500.
      const dense = m(
        Array.from({ length: 500 }, (_, i) => `{"start_time":${i},"end_time":${i + 1},"x":${i}}`).join(','),
      );
      expect(await viaBytes(dense)).toEqual(reference(dense));
    });

    it('refuses a wrongly typed member with its record, key and place, and a text that is no JSON', async () => {
      ScoreParser.inline = true;
      const good = '{"start_time":0,"end_time":1,"x":1}';
      // Patterns closed with `$` also fix the place, counted from 0: a bad `x` in the second note
      // gives `measures[0].notes[1]`. A measure member read after the notes must give
      // `measures[0]` alone, which needs the note number cleared once the list ends.
      const refused: [string, string, RegExp][] = [
        [
          'x as text',
          m(`${good},{"start_time":0,"end_time":1,"x":"120"}`),
          /^Note\.x: expected number, got text "120" \(measures\[0\]\.notes\[1\]\)$/,
        ],
        ['x null', m('{"start_time":0,"end_time":1,"x":null}'), /^Note\.x: expected number, got null/],
        ['no end_time', m('{"start_time":0,"x":1}'), /^Note\.end_time: expected number/],
        [
          'duration 480.5',
          m('{"start_time":0,"end_time":1,"x":1,"duration":480.5}'),
          /^Note\.duration: expected integer, got number 480\.5/,
        ],
        [
          'chord as 0',
          m('{"start_time":0,"end_time":1,"x":1,"chord":0}'),
          /^Note\.chord: expected boolean, got integer 0/,
        ],
        ['pitch as number', m('{"start_time":0,"end_time":1,"x":1,"pitch":60}'), /^Note\.pitch: expected text/],
        ['note as array', m('[]'), /^Note\.\(root\): expected object, got array/],
        [
          'measure index as number',
          m(good, ',"index":1'),
          /^Measure\.index: expected text, got integer 1 \(measures\[0\]\)$/,
        ],
        [
          'divisions as text after the notes',
          m(good).replace('}]}],', '}],"divisions":"4"}],'),
          /^Measure\.divisions: expected integer, got text "4" \(measures\[0\]\)$/,
        ],
        ['notes null', '{"measures":[{"notes":null}],"repeatControl":[]}', /^Measure\.notes: expected array, got null/],
        ['no notes', '{"measures":[{}],"repeatControl":[]}', /^Measure\.notes: expected array/],
        ['no repeatControl', '{"measures":[]}', /^MeasureWrapper\.repeatControl: expected array/],
        ['root as list', '[]', /^MeasureWrapper\.\(root\): expected object/],
        [
          'repeat skip with 1.5',
          '{"measures":[],"repeatControl":[{"skip":[1.5]}]}',
          /^RepeatInfo\.skip\[\]: expected integer/,
        ],
        [
          'beats at the root as number',
          '{"measures":[],"repeatControl":[],"beats":4}',
          /^MeasureWrapper\.beats: expected text/,
        ],
      ];
      for (const [name, text, message] of refused) {
        await expect(viaBytes(text), name).rejects.toThrow(message);
        // Here the full reader only has to throw; its wording is not compared.
        expect(() => reference(text), name).toThrow();
      }
      // In order: a text cut short, a trailing comma, a leading zero, a raw line break inside a
      // text, a point without digits, `NaN`, a second value after the document, and nothing at
      // all. The scan gives up on each instead of reporting a type error, so the message must come
      // from the long way.
      const broken = [
        m(good).slice(0, -5),
        m(good + ','),
        m('{"start_time":01,"end_time":1,"x":1}'),
        m('{"start_time":0,"end_time":1,"x":1,"pitch":"C\n4"}'),
        m('{"start_time":0,"end_time":1,"x":1.}'),
        m('{"start_time":0,"end_time":1,"x":NaN}'),
        m(good) + ' {}',
        '',
      ];
      for (const text of broken) await expect(viaBytes(text), text).rejects.toThrow(/not a JSON document/);
    });
  });

  it('every demo score parses', () => {
    const dir = join(process.cwd(), 'generated', 'demo-scores');
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as {
      slug: string;
      measures: number;
    }[];
    // Guards the loop below, which would pass without checking anything if the manifest were
    // empty.
    expect(manifest.length).toBeGreaterThanOrEqual(5);
    for (const s of manifest) {
      const w = parseMeasures(JSON.parse(readFileSync(join(dir, s.slug, 'score.json'), 'utf8')));
      // The manifest carries its own measure count, so a score read without error but with
      // measures lost still fails.
      expect(w.measures.length, s.slug).toBe(s.measures);
    }
  });
});

describe('MeasureWrapper.internalProcess', () => {
  it('ends measures at the next start, or at 1091 at a row end and at the last measure', () => {
    const w = new MeasureWrapper();
    w.measures = [
      measure({ start_x: 105, start_y: 190, end_x: 5 }),
      measure({ start_x: 350, start_y: 190 }), // followed by a lower row
      measure({ start_x: 105, start_y: 470 }), // followed by a higher row (next page)
      measure({ start_x: 105, start_y: 120 }),
    ];
    w.internalProcess();
    // The first end is 350 - 1 = 349, replacing the 5 it was given. The second measure is followed
    // by a larger `start_y` (470 after 190), so it gets 1091. The third is followed by a smaller
    // one and takes 105 - 1 = 104. The last has no follower and gets 1091.
    expect(w.measures.map((m) => m.end_x)).toEqual([349, 1091, 104, 1091]);
  });

  it('clones the repeat list so playing it does not count the original down', () => {
    const w = parseMeasures({
      measures: [],
      repeatControl: [
        { repeatFollow: 7, repeatFromIndex: 0, repeatToIndex: 7, repeatTimes: 1, over: false, skip: [3] },
      ],
    });
    const copy = w.cloneRepeatControl();
    copy[0].repeatTimes = 0;
    // Changes the nested list as well as the counter: a copy that shared `skip` with the original
    // would pass the first check below and fail the second.
    copy[0].skip!.push(4);
    expect(w.repeatControl[0].repeatTimes).toBe(1);
    expect(w.repeatControl[0].skip).toEqual([3]);
    expect(new MeasureWrapper().cloneRepeatControl()).toEqual([]);
  });
});

describe('pickup measures', () => {
  it('inserts a silent filler and moves the notes once', () => {
    const m = measure({
      indexInt: 0,
      implicittime: 0.5,
      notes: [note({ start_time: 0, end_time: 0.5, x: 200 }), note({ start_time: 0.5, end_time: 1, x: 250 })],
    });
    // A new array holding the same `Note` objects, taken before the filler goes in. The second
    // half of the test needs notes that are already shifted but have no filler in front.
    const shared = [...m.notes];
    m.processIncomplete(3);
    // The filler covers the missing time from 0 to `implicittime`, takes the voice passed in, and
    // stands one unit before the first note: 200 gives 199.
    expect(m.notes[0]).toMatchObject({
      pitch: 'C0',
      voice: 3,
      start_time: 0,
      end_time: 0.5,
      time: 0.5,
      hasvoice: false,
      chord: false,
      x: 199,
    });
    expect(m.notes.slice(1).map((n) => n.start_time)).toEqual([0.5, 1]);
    // Clearing the value makes another call on this measure do nothing, since a measure with
    // `implicittime` 0 is left alone.
    expect(m.implicittime).toBe(0);
    // A second voice copy of the same measure shares the note records: a filler again, no second shift.
    const again = measure({ indexInt: 0, implicittime: 0.5, notes: [...shared] });
    again.processIncomplete(1);
    expect(again.notes[0].pitch).toBe('C0');
    // This measure still had its own `implicittime` of 0.5, so a repeated shift would give 1 and
    // 1.5.
    expect(again.notes.slice(1).map((n) => n.start_time)).toEqual([0.5, 1]);
    const negative = measure({ indexInt: 0, implicittime: 0.25, notes: [note({ x: -40 })] });
    negative.processIncomplete(1);
    // With a negative `x` the filler moves toward zero: the distance drops from 40 to 39 and the
    // sign stays.
    expect(negative.notes[0].x).toBe(-39);
  });

  it('leaves complete measures and later measures alone', () => {
    // Three reasons to do nothing: no time is missing, the measure is not the first one, or
    // `implicittime` was never set.
    for (const m of [
      measure({ indexInt: 0, implicittime: 0, notes: [note({})] }),
      measure({ indexInt: 2, implicittime: 0.5, notes: [note({})] }),
      measure({ indexInt: 0, notes: [note({})] }),
    ]) {
      m.processIncomplete(1);
      expect(m.notes).toHaveLength(1);
    }
  });
});

describe('measure and note helpers', () => {
  it('computes tempo, geometry and order', () => {
    // The tempo is scaled by `beats_type` / 4 for 8 and 16, so 60 becomes 120 and 240. It is not
    // scaled down: `beats_type` 2 stays at 60 and does not drop to 30.
    for (const [bt, tempo] of [
      [4, 60],
      [8, 120],
      [16, 240],
      [2, 60],
    ])
      expect(measure({ tempo: 60, beats_type: bt }).realTempo).toBe(tempo);
    // Three beats at 120 a minute take 3 × 60 / 120 = 1.5 seconds.
    expect(measure({ tempo: 120, beats: 3 }).getPrepareBeatsTime()).toBe(1.5);
    // The left edge belongs to the box and the right edge does not, so a point on the border of
    // two neighbours falls in one of them. Vertically the box reaches above `start_y`: 443 is 57
    // above it and still inside, while 717 is 217 below and outside.
    const box = measure({ start_x: 100, end_x: 300, start_y: 500 });
    expect(box.containsPoint({ x: 100, y: 443 }, 1)).toBe(true);
    expect(box.containsPoint({ x: 300, y: 500 }, 1)).toBe(false);
    expect(box.containsPoint({ x: 200, y: 717 }, 1)).toBe(false);
    expect(measure({ beats: 3, beats_type: 4 }).btStr).toBe('3/4');
    expect(measure({ beats: 3 }).btStr).toBeUndefined();
    const a = note({ x: 50 });
    const b = note({ x: 50 });
    // Notes that tie both answer -1 and never 0, so sorting promises no order among them.
    expect([a.compareTo(b), b.compareTo(a)]).toEqual([-1, -1]);
    // The start time decides here: by `x` alone the result would be -1.
    expect(note({ x: 0, start_time: 1 }).compareTo(note({ x: 10, start_time: 0.5 }))).toBe(1);
    expect(note({ x: -30, y: 12 }).dotPosition).toBe('30_12');
  });
});

describe('tracks, chord heads and conversions', () => {
  it('converts pitches to MIDI numbers, key signals and light bytes', () => {
    // The number is 12 × (octave + 1) plus the step within the octave plus the alteration. F5
    // raised by one gives 72 + 5 + 1 = 78, and B3 lowered by one gives 48 + 11 - 1 = 58.
    const table: [string, number, number][] = [
      ['C4', 0, 60],
      ['F5', 1, 78],
      ['A0', 0, 21],
      ['C8', 0, 108],
      ['B3', -1, 58],
      ['C0', 0, 12],
    ];
    for (const [p, alter, midi] of table) expect(DataConverter.pitchToMidi(p, alter), p).toBe(midi);
    expect(() => DataConverter.pitchToMidi('H4', 0)).toThrow();
    expect(() => DataConverter.pitchToMidi('Cx', 0)).toThrow();
    expect(DataConverter.noteToBlueSignal(note({ pitch: 'C4' }))).toBe(167);
    expect(DataConverter.noteToMidi(note({ hasvoice: false }))).toBe(0);
    // The bytes lie 108 above the MIDI number, one more than the signal above: C4 gives 60 + 108 =
    // 168 against 167. A note without voice counts as MIDI 0, so it still takes a place in the
    // list, as 108.
    expect(DataConverter.writeToBlueMidiMap([note({ pitch: 'C4' }), note({ hasvoice: false })])).toEqual([168, 108]);
  });

  it('collects the keys to press of a chord', () => {
    const map = DataConverter.convertToBlueMidiMap(
      [
        note({ pitch: 'C1' }),
        note({ pitch: 'B0' }),
        note({ pitch: 'C1' }),
        note({ pitch: 'E4', hand: true }),
        note({ pitch: 'G3', hand: false }),
      ],
      true,
      false,
    );
    // C1 is 24 + 107 = 131 and E4 is 64 + 107 = 171. The second C1 falls on the same key, B0 is
    // left out, and G3 goes because the flag for `hand: false` notes is off.
    expect([...map]).toEqual([
      [131, 1],
      [171, 1],
    ]);
  });

  it('cuts a measure into recognition steps', () => {
    // The notes are out of time order on purpose. All three at 0.25 are unplayable, each for its
    // own reason, so that time must yield no step at all; C8 and B0 are dropped from a step that
    // otherwise survives.
    const m = measure({
      start_y: 190,
      notes: [
        note({ start_time: 1.0, pitch: 'E4' }),
        note({ start_time: 0.5, pitch: 'C4' }),
        note({ start_time: 0.5, pitch: 'G4', hand: false }),
        note({ start_time: 0.5, pitch: 'C8' }),
        note({ start_time: 0.5, pitch: 'B0' }),
        note({ start_time: 0.25, hasvoice: false }),
        note({ start_time: 0.25, time: 0 }),
        note({ start_time: 0.25, duration: 0 }),
        note({ start_time: 1.5, pitch: 'D4', hand: false }),
      ],
    });
    const state = new PlayerMenuState();
    const steps = DataConverter.convertToTimeSequenced(m, state);
    expect(steps.map((s) => s.map((n) => n.pitch))).toEqual([['C4', 'G4'], ['E4'], ['D4']]);
    // Each step's notes need their measure and its `start_y` to be placed; the source notes here
    // were given neither.
    expect(steps[0][0].hostMeasure).toBe(m);
    expect(steps[0][0].my).toBe(190);
    // Removes the notes with `hand: false`. G4 leaves its step, and the step that held only D4
    // disappears instead of staying behind empty.
    state.leftHand = false;
    expect(DataConverter.convertToTimeSequenced(m, state).map((s) => s.map((n) => n.pitch))).toEqual([['C4'], ['E4']]);
  });

  it('builds tracks in order of first appearance and sets measure indexes', () => {
    const ms = [measure({ notes: [note({ voice: 1 }), note({ voice: 2 })] }), measure({ notes: [note({ voice: 1 })] })];
    const tracks = DataConverter.convertToTracks(ms)!;
    expect([...tracks.keys()]).toEqual([1, 2]);
    expect(tracks.get(1)!.noteCursors.map((c) => c.barIndex)).toEqual([0, 1]);
    // Voice 2 does not occur in the second measure, so its track has a single cursor, for bar 0.
    expect(tracks.get(2)!.noteCursors.map((c) => [c.animate, c.barIndex, c.left, c.top])).toEqual([[true, 0, 0, 0]]);
    // The conversion writes the index into the source measures themselves.
    expect(ms[1].indexInt).toBe(1);
    expect(DataConverter.convertToTracks(undefined)).toBeUndefined();
  });

  it('attaches chord notes to their head in a voice copy', () => {
    // Covers a chord of three, a chord note on its own, and a chord note that shares its time with
    // a plain note. The last two notes must not reach the copy: one has another voice, the other
    // has duration 0.
    const src = measure({
      index: '4',
      indexInt: 3,
      tempo: 90,
      start_x: 10,
      start_y: 20,
      notes: [
        note({ chord: true, start_time: 0, x: 100, pitch: 'C3' }),
        note({ chord: true, start_time: 0, x: 100, pitch: 'E3' }),
        note({ chord: true, start_time: 0, x: 100, pitch: 'G3' }),
        note({ chord: true, start_time: 1, x: 200, pitch: 'D3' }),
        note({ chord: false, start_time: 2, x: 300, pitch: 'F3' }),
        note({ chord: true, start_time: 2, x: 300, pitch: 'A3' }),
        note({ voice: 2, start_time: 0, x: 90 }),
        note({ duration: 0, start_time: 0, x: 95 }),
      ],
    });
    const copy = new TrackedMeasure(1, src).internalProcess();
    // Notes of equal x may come in any order after sorting; the x order and the heads are fixed.
    expect(copy.notes.map((n) => n.x)).toEqual([100, 100, 100, 200, 300, 300]);
    // Looked up by pitch, not by position, since the pitches of the copied notes are all
    // different.
    const byPitch = new Map(copy.notes.map((n) => [n.pitch, n]));
    expect(byPitch.get('C3')!.attachedNotes!.map((n) => n.pitch)).toEqual(['E3', 'G3']);
    expect(byPitch.get('D3')!.attachedNotes).toEqual([]);
    // A plain note has no list at all, while a chord head without followers has an empty one. A3
    // does not attach to F3, because F3 is not a chord note, and becomes a head itself.
    expect(byPitch.get('F3')!.attachedNotes).toBeUndefined();
    expect(byPitch.get('A3')!.attachedNotes).toEqual([]);
    // The source sets neither `beats` nor `beats_type`, and the copy reports 4 and 4; `end_x`
    // stays unset.
    expect(copy).toMatchObject({ index: '4', indexInt: 3, beats: 4, beats_type: 4, end_x: undefined, tempo: 90 });
    expect(new TrackedMeasure(1, src).equals(new TrackedMeasure(1, src))).toBe(true);
    expect(new TrackedMeasure(1, src).equals(new TrackedMeasure(2, src))).toBe(false);
  });
});
