// Reads a piece description: measures of tokens per hand, such as "C4q", "F#5e", "C3+E3+G3h", "rq", "D4q.".
export const DIVISIONS = 480;
const LENGTHS = { w: 4, h: 2, q: 1, e: 0.5, s: 0.25 };
const LETTERS = 'CDEFGAB';
const TOKEN = /^(?:(r)|((?:[A-G](?:#|b)?[0-8])(?:\+[A-G](?:#|b)?[0-8])*))([whqes])(\.?)$/;

/** Beats (quarters) of a token's length. */
function beatsOf(letter, dot) {
  return LENGTHS[letter] * (dot ? 1.5 : 1);
}

export function parsePitch(text) {
  const m = /^([A-G])(#|b)?([0-8])$/.exec(text);
  if (!m) throw new Error(`not a pitch: ${text}`);
  const alter = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  const octave = Number(m[3]);
  return {
    pitch: m[1] + m[3],
    step: LETTERS.indexOf(m[1]) + 7 * octave,
    alter,
    midi: [0, 2, 4, 5, 7, 9, 11][LETTERS.indexOf(m[1])] + 12 * (octave + 1) + alter,
  };
}

/** One measure's events of one hand: [{start, beats, rest, pitches, lengthLetter, dotted}]. */
export function parseMeasure(text, where) {
  const events = [];
  let t = 0;
  for (const token of text.trim().split(/\s+/)) {
    const m = TOKEN.exec(token);
    if (!m) throw new Error(`${where}: cannot read "${token}"`);
    const beats = beatsOf(m[3], m[4] === '.');
    events.push({
      start: t,
      beats,
      rest: !!m[1],
      pitches: m[1] ? [] : m[2].split('+').map(parsePitch),
      letter: m[3],
      dotted: m[4] === '.',
    });
    t += beats;
  }
  return { events, beats: t };
}

/** The piece's measures with both hands, checked against the time signature. */
export function readPiece(desc) {
  const [beats, beatType] = desc.time;
  const full = (beats * 4) / beatType;
  const loops = desc.loop ?? 1;
  if (desc.right.length !== desc.left.length) throw new Error(`${desc.name}: hands have different measure counts`);
  const measures = [];
  for (let l = 0; l < loops; l++) {
    desc.right.forEach((rText, i) => {
      const right = parseMeasure(rText, `${desc.name} right ${i + 1}`);
      const left = parseMeasure(desc.left[i], `${desc.name} left ${i + 1}`);
      const pickup = desc.pickup && l === 0 && i === 0;
      const expect = pickup ? right.beats : full;
      if (right.beats !== expect || left.beats !== expect) {
        throw new Error(`${desc.name} measure ${i + 1}: ${right.beats} / ${left.beats} beats, expected ${expect}`);
      }
      measures.push({ right: right.events, left: left.events, beats: expect, pickup });
    });
  }
  return { measures, fullBeats: full, beats, beatType };
}
