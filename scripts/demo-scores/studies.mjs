// Generated practice pieces for the demo library: a scale, an arpeggio, a study and a waltz study in each of
// nine major keys, written as piece descriptions in the same form as the files in pieces/.
const LETTERS = 'CDEFGAB';

/** The major keys: tonic letter, its accidental and the altered letters of the key signature. */
const KEYS = [
  { name: 'C', cn: 'C', tonic: 'C', alter: '', sig: {} },
  { name: 'G', cn: 'G', tonic: 'G', alter: '', sig: { F: '#' } },
  { name: 'D', cn: 'D', tonic: 'D', alter: '', sig: { F: '#', C: '#' } },
  { name: 'A', cn: 'A', tonic: 'A', alter: '', sig: { F: '#', C: '#', G: '#' } },
  { name: 'E', cn: 'E', tonic: 'E', alter: '', sig: { F: '#', C: '#', G: '#', D: '#' } },
  { name: 'F', cn: 'F', tonic: 'F', alter: '', sig: { B: 'b' } },
  { name: 'Bb', cn: '降B', tonic: 'B', alter: 'b', sig: { B: 'b', E: 'b' } },
  { name: 'Eb', cn: '降E', tonic: 'E', alter: 'b', sig: { B: 'b', E: 'b', A: 'b' } },
  { name: 'Ab', cn: '降A', tonic: 'A', alter: 'b', sig: { B: 'b', E: 'b', A: 'b', D: 'b' } },
];

/** The pitch of scale degree `d` (1 = tonic, 8 = its octave; 0 and below go under it) from the tonic's octave. */
function degree(key, d, octave) {
  const t = LETTERS.indexOf(key.tonic);
  const k = t + d - 1;
  const letter = LETTERS[((k % 7) + 7) % 7];
  return letter + (key.sig[letter] ?? '') + String(octave + Math.floor(k / 7));
}

function notes(key, octave, degrees, length) {
  return degrees.map((d) => degree(key, d, octave) + length).join(' ');
}

function chord(key, octave, degrees, length) {
  return degrees.map((d) => degree(key, d, octave)).join('+') + length;
}

/** The four kinds of study: name, metre, tempo and measures of both hands. */
const KINDS = [
  {
    slug: 'scale',
    name: (k) => `${k.cn}大调音阶`,
    time: [4, 4],
    tempo: 88,
    right: (k) => [
      notes(k, 4, [1, 2, 3, 4, 5, 6, 7, 8], 'e'),
      notes(k, 4, [8, 7, 6, 5, 4, 3, 2, 1], 'e'),
      notes(k, 4, [1, 3, 5, 8], 'q'),
      degree(k, 1, 4) + 'w',
    ],
    left: (k) => [
      degree(k, 1, 3) + 'w',
      degree(k, 5, 2) + 'w',
      chord(k, 3, [1, 3], 'h') + ' ' + chord(k, 2, [5, 7], 'h'),
      chord(k, 3, [1, 3, 5], 'w'),
    ],
  },
  {
    slug: 'arpeggio',
    name: (k) => `${k.cn}大调琶音`,
    time: [6, 8],
    tempo: 72,
    right: (k) => [
      notes(k, 4, [1, 3, 5, 8, 5, 3], 'e'),
      notes(k, 4, [1, 4, 6, 8, 6, 4], 'e'),
      notes(k, 4, [0, 2, 5, 7, 5, 2], 'e'),
      degree(k, 1, 4) + 'h.',
    ],
    left: (k) => [degree(k, 1, 3) + 'h.', degree(k, 4, 2) + 'h.', degree(k, 5, 2) + 'h.', chord(k, 2, [1, 5], 'h.')],
  },
  {
    slug: 'study',
    name: (k) => `${k.cn}大调五指练习`,
    time: [2, 4],
    tempo: 100,
    right: (k) => [
      notes(k, 4, [1, 2, 3, 4], 'e'),
      notes(k, 4, [5, 4, 3, 2], 'e'),
      notes(k, 4, [3, 4, 5, 3], 'e'),
      notes(k, 4, [2, 3, 4, 2], 'e'),
      notes(k, 4, [1, 3, 2, 0], 'e'),
      degree(k, 1, 4) + 'h',
    ],
    left: (k) => [
      notes(k, 3, [1, 5], 'q'),
      notes(k, 3, [1, 5], 'q'),
      notes(k, 3, [1, 6], 'q'),
      notes(k, 3, [0, 5], 'q'),
      notes(k, 3, [1, 0], 'q'),
      degree(k, 1, 3) + 'h',
    ],
  },
  {
    slug: 'waltz',
    name: (k) => `${k.cn}大调圆舞练习`,
    time: [3, 4],
    tempo: 120,
    right: (k) => [
      degree(k, 5, 4) + 'h ' + degree(k, 3, 4) + 'q',
      degree(k, 4, 4) + 'h ' + degree(k, 2, 4) + 'q',
      notes(k, 4, [3, 4, 5], 'q'),
      degree(k, 1, 4) + 'h.',
    ],
    left: (k) => [
      degree(k, 1, 3) + 'q ' + chord(k, 3, [3, 5], 'q') + ' ' + chord(k, 3, [3, 5], 'q'),
      degree(k, 5, 2) + 'q ' + chord(k, 3, [2, 4], 'q') + ' ' + chord(k, 3, [2, 4], 'q'),
      degree(k, 1, 3) + 'q ' + chord(k, 3, [3, 5], 'q') + ' ' + chord(k, 3, [3, 5], 'q'),
      chord(k, 3, [1, 3, 5], 'h.'),
    ],
  },
];

/** The first generated piece id; each piece's id follows the one before it. */
export const FIRST_STUDY_ID = 90101;
/** The collections that hold the studies, one per kind (902 scales, 903 arpeggios, ...). */
export const FIRST_STUDY_COLLECTION = 902;

/** All generated pieces as [slug, description] pairs, in id order. */
export function studyDescriptions() {
  const out = [];
  KINDS.forEach((kind, ki) => {
    KEYS.forEach((key, i) => {
      out.push([
        `${kind.slug}-${key.name.toLowerCase()}`,
        {
          id: FIRST_STUDY_ID + ki * KEYS.length + i,
          collectionId: FIRST_STUDY_COLLECTION + ki,
          name: kind.name(key),
          composer: '练习曲',
          updateTime: '2024-05-01 10:00:00',
          tempo: kind.tempo,
          time: kind.time,
          right: kind.right(key),
          left: kind.left(key),
        },
      ]);
    });
  });
  return out;
}
