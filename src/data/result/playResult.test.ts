/*
 * Pins the saved form of a play and the phrase shown for its score. Plays are built in memory,
 * written with `toJson` and read back with `PlayResult.fromJson`, which parses the summary and
 * each list from a JSON text of its own. Exact strings are compared on the way out, so key order
 * and number format count as part of the format.
 */
import { describe, expect, it } from 'vitest';
import { Measure } from '../score/Measure';
import { Note } from '../score/Note';
import { PlayResult, ResultScore, SeqDot } from './PlayResult';

/**
 * The note carries no `my` of its own: the 280 comes from the host measure's `start_y`, and the
 * reader rebuilds such a measure from `my`.
 */
function gradedNote(): Note {
  const host = new Measure();
  host.start_y = 280;
  return Object.assign(new Note(), {
    start_time: 0,
    end_time: 1,
    x: 120.5,
    y: 300,
    hand: true,
    voice: 1,
    type: 0,
    alter: 0,
    octave_changenum: 0,
    pitch: 'C4',
    hostMeasure: host,
  });
}

describe('play-result document', () => {
  it('writes the example mark byte for byte', () => {
    const r = new PlayResult();
    r.type = 2;
    r.dots = [new SeqDot({ time: 1500, score: 85, y: 280, n: gradedNote() })];
    r.rs = Object.assign(new ResultScore(), { score: 85, beatsErr: 1, pitchErr: 0 });
    const doc = r.toJson();
    expect(doc.dots).toBe(
      '[{"time":1500,"score":85,"y":280,"n":{"octave_changenum":0,"x":120.5,"y":300,"hand":true,"voice":1,"type":0,"alter":0,"my":280}}]',
    );
    expect(Object.keys(doc)).toEqual(['rs', 'type', 'dots', 'cursors', 'tips', 'broken']);
    expect(doc.rs).toBe('{"score":85,"beatsErr":1,"pitchErr":0,"errRetry":null,"tipCount":null}');
    expect([doc.cursors, doc.tips, doc.broken]).toEqual(['[]', '[]', '[]']);
    expect(new PlayResult().toJson().rs).toBeNull();
  });

  it('reads back what it wrote, as an object or as its JSON text', () => {
    const r = new PlayResult();
    r.type = 1;
    r.tips = [gradedNote()];
    r.rs = Object.assign(new ResultScore(), { score: 70, tipCount: 2, errRetry: 1, beatsErr: 0, pitchErr: 3 });
    const doc = r.toJson();
    // In the text form the members are encoded twice: `playData` is parsed first, then `rs` and
    // the four lists inside it.
    for (const playData of [doc, JSON.stringify(doc)]) {
      const back = PlayResult.fromJson({ playData });
      expect(back.type).toBe(1);
      expect(back.rs).toMatchObject({
        score: 70,
        tipCount: 2,
        errRetry: 1,
        pitchErr: 3,
        musicTitle: '',
        isHomework: false,
      });
      expect(back.dots).toEqual([]);
      const tip = back.tips![0];
      // `pitch` is undefined because the compact note does not write it; `start_time` is 0 because
      // the reader sets it, whatever the note had.
      expect([tip.pitch, tip.voice, tip.start_time, tip.my, tip.x]).toEqual([undefined, undefined, 0, 280, 120.5]);
      // voice is written but not read back
      expect(back.toJson()).toEqual({ ...doc, tips: (doc.tips as string).replace('"voice":1', '"voice":null') });
    }
    expect(PlayResult.fromJson({}).rs).toBeUndefined();
  });

  it('fails as a whole on a broken document', () => {
    const good = new PlayResult();
    // A summary is needed for a readable document: without one `rs` is written as null, which the
    // reader refuses.
    good.rs = new ResultScore();
    const doc = good.toJson();
    // In turn: a real array where JSON text is required, no summary, a note without the required
    // `x`, and JSON text that holds an object instead of an array.
    for (const bad of [
      { ...doc, dots: [] },
      { ...doc, rs: null },
      { ...doc, tips: '[{"y":1}]' },
      { ...doc, cursors: '{}' },
    ]) {
      expect(() => PlayResult.fromJson({ playData: bad })).toThrow();
    }
  });

  it('phrases the result', () => {
    const phrase = (o: Partial<ResultScore>) => Object.assign(new ResultScore(), o).scoreStr;
    expect([phrase({ score: 80 }), phrase({ score: 60 }), phrase({ score: 59 })]).toEqual(['太棒了', '还不错', '加油']);
    // Zero counts still count as set, so the time is shown: 125 s gives 125 / 60 = 2 whole minutes
    // and 5 s left.
    expect(phrase({ tipCount: 0, errRetry: 0, timeUsed: 125 })).toBe('我的时长 02:05');
    expect(phrase({ tipCount: 0, errRetry: 0, timeUsed: 6000 })).toBe('我的时长 100:00');
  });
});
