/** A size in design units: width in width units, height in height units. */
export interface ItemSize {
  readonly width: number;
  readonly height: number;
}

/** The kind of an item: 0 drawn from its picture, 1 drawn as bold text. */
export type ItemKind = 0 | 1;

const image = (name: string, width: number, height: number, ...explain: string[]) =>
  [`image/${name}.png`, { width, height }, explain] as const;

/** The 32 picture items: name, size, explanation lines. */
const IMAGE_ITEMS = [
  image('yfk_clef_1', 199.58, 543.58, '高音谱号'),
  image('yfk_clef_2', 210, 250, '低音谱号'),
  image('yfk_22', 121.84, 312.18, '二二拍，每小节二拍，以二分音符为一拍', '2->每小节二拍', '2->以二分音符为一拍'),
  image('yfk_24', 121.84, 312.18, '四二拍，每小节二拍，以四分音符为一拍', '2->每小节二拍', '4->以四分音符为一拍'),
  image('yfk_34', 121.84, 312.18, '四三拍，每小节三拍，以四分音符为一拍', '3->每小节三拍', '4->以四分音符为一拍'),
  image('yfk_44', 121.84, 312.18, '四四拍，每小节四拍，以四分音符为一拍', '4->每小节四拍', '4->以四分音符为一拍'),
  image('yfk_68', 121.84, 312.18, '八六拍，每小节六拍，以八分音符为一拍', '6->每小节六拍', '8->以八分音符为一拍'),
  image('yfk_38', 121.84, 312.18, '八三拍，每小节三拍，以八分音符为一拍', '3->每小节三拍', '8->以八分音符为一拍'),
  image('yfkbb01', 65.62, 173.6, '升记号'),
  image('yfkbb02', 77.72, 77.72, '重升记号'),
  image('yfkbb03', 48.86, 156.14, '还原记号'),
  image('yfkbb04', 105, 156.14, '重降记号'),
  image('yfkbb05', 56.16, 154.3, '降记号'),
  image('yfk_whole', 124, 78.44, '全音符'),
  image('yfk_half', 96.8, 312.16, '二分音符'),
  image('yfk_quarter', 96.62, 312.16, '四分音符'),
  image('yfk_eighth', 179.2, 311.24, '八分音符'),
  image('yfk_16th', 168.38, 312.18, '十六分音符'),
  image('yfk_whole_d', 182.18, 78.44, '附点全音符'),
  image('yfk_half_d', 154.34, 312.16, '附点二分音符'),
  image('yfk_quarter_d', 154.34, 312.16, '附点四分音符'),
  image('yfk_half_down', 96.8, 312.16, '二分音符'),
  image('yfk_quarter_down', 96.62, 312.16, '四分音符'),
  image('yfk_eighth_down', 96.86, 311.24, '八分音符'),
  image('yfk_16th_down', 96.86, 312.18, '十六分音符'),
  image('yfk_half_d_down', 155.24, 312.16, '附点二分音符'),
  image('yfk_quarter_d_down', 155.24, 312.16, '附点四分音符'),
  image('yfk_rest_whole', 113.66, 47.54, '全休止符'),
  image('yfk_rest_half', 113.66, 47.54, '二分休止符'),
  image('yfk_rest_quarter', 78.84, 234.14, '四分休止符'),
  image('yfk_rest_eighth', 89.08, 156.08, '八分休止符'),
  image('yfk_rest_16th', 107.12, 234.14, '十六分休止符'),
];

/** The 18 text items (300 x 120 each): name and explanation lines. */
const TEXT_ITEMS: readonly (readonly [string, readonly string[]])[] = [
  ['a tem.', ['a tempo', '原速']],
  ['accel.', ['accelerando', '渐快']],
  ['rit.', ['ritardando', '渐慢']],
  ['cresc.', ['crescendo', '渐强']],
  ['dim.', ['diminuendo', '渐弱']],
  ['Presto', ['急板']],
  ['Aallegro', ['快板']],
  ['Andante', ['行板']],
  ['Moderato', ['中板']],
  ['Largo', ['广板']],
  ['Lento', ['慢板']],
  ['Adagio', ['柔版']],
  ['PP', ['很弱']],
  ['P', ['弱']],
  ['mp', ['中弱']],
  ['mf', ['中强']],
  ['f', ['强']],
  ['ff', ['很强']],
];

/** The size at which each item is drawn, by its name. */
export const itemSizes: ReadonlyMap<string, ItemSize> = new Map<string, ItemSize>([
  ...IMAGE_ITEMS.map(([name, size]) => [name, size] as const),
  ...TEXT_ITEMS.map(([name]) => [name, { width: 300, height: 120 }] as const),
]);

/** The lines a card shows when its explanation is opened, by item name. */
export const itemExplains: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ...IMAGE_ITEMS.map(([name, , explain]) => [name, explain] as const),
  ...TEXT_ITEMS,
]);

/** The size of an item; an unknown name has none (drawn at 0 x 0). */
export function sizeOf(name: string): ItemSize {
  return itemSizes.get(name) ?? { width: 0, height: 0 };
}

const names = (...list: string[]) => list.map((n) => `image/${n}.png`);

const STAFF_NOTES = names(
  'yfk_whole',
  'yfk_half',
  'yfk_quarter',
  'yfk_eighth',
  'yfk_16th',
  'yfk_whole_d',
  'yfk_half_d',
  'yfk_quarter_d',
);
const STEM_DOWN_NOTES = names(
  'yfk_half_down',
  'yfk_quarter_down',
  'yfk_eighth_down',
  'yfk_16th_down',
  'yfk_half_d_down',
  'yfk_quarter_d_down',
);

/** The palette's four tabs. */
export const tabs: readonly { readonly name: string }[] = [
  { name: '通用' },
  { name: '音符' },
  { name: '休止符' },
  { name: '表情记号' },
];

/** The items of palette tab `tab` in mode `modeType` (0 note mode, 1 staff mode), and their kind. */
export function tabItems(
  tab: number,
  modeType: number,
): { readonly items: readonly string[]; readonly kind: ItemKind } {
  switch (tab) {
    case 0:
      return {
        kind: 0,
        items: names(
          'yfk_clef_1',
          'yfk_clef_2',
          'yfk_22',
          'yfk_24',
          'yfk_34',
          'yfk_44',
          'yfk_68',
          'yfk_38',
          'yfkbb01',
          'yfkbb02',
          'yfkbb03',
          'yfkbb04',
          'yfkbb05',
        ),
      };
    case 1:
      return { kind: 0, items: modeType === 0 ? [...STAFF_NOTES, ...STEM_DOWN_NOTES] : STAFF_NOTES };
    case 2:
      return {
        kind: 0,
        items: names('yfk_rest_whole', 'yfk_rest_half', 'yfk_rest_quarter', 'yfk_rest_eighth', 'yfk_rest_16th'),
      };
    default:
      return { kind: 1, items: TEXT_ITEMS.map(([name]) => name) };
  }
}

/** The treble clef, whose slot lies higher than the bass clef's. */
export const TREBLE_CLEF = 'image/yfk_clef_1.png';

const set = (list: readonly string[]) => new Set(list);
const CLEFS = set(names('yfk_clef_1', 'yfk_clef_2'));
const BEATS = set(names('yfk_22', 'yfk_24', 'yfk_34', 'yfk_44', 'yfk_68', 'yfk_38'));
const ACCIDENTALS = set(names('yfkbb01', 'yfkbb02', 'yfkbb03', 'yfkbb04', 'yfkbb05'));
const RESTS = set(names('yfk_rest_whole', 'yfk_rest_half', 'yfk_rest_quarter', 'yfk_rest_eighth', 'yfk_rest_16th'));
const WHOLES = set(names('yfk_whole', 'yfk_whole_d'));
const NOTES = set([
  ...names('yfk_half', 'yfk_half_d', 'yfk_quarter', 'yfk_quarter_d', 'yfk_eighth', 'yfk_16th'),
  ...STEM_DOWN_NOTES,
]);
const DOTTED = set(names('yfk_whole_d', 'yfk_half_d', 'yfk_quarter_d', 'yfk_half_d_down', 'yfk_quarter_d_down'));
const FLAGGED_UP = set(names('yfk_eighth', 'yfk_16th'));
const TEXTS = set(TEXT_ITEMS.map(([name]) => name));

/** The two clefs. */
export const isClef = (name: string) => CLEFS.has(name);
/** The six time signatures. */
export const isBeats = (name: string) => BEATS.has(name);
/** The five accidentals. */
export const isTarget = (name: string) => ACCIDENTALS.has(name);
export const isRest = (name: string) => RESTS.has(name);
/** The whole notes (plain and dotted), which are not notes of `isNote`. */
export const isWhole = (name: string) => WHOLES.has(name);
/** The stemmed notes and their stem-down twins. */
export const isNote = (name: string) => NOTES.has(name);
export const isDNote = (name: string) => DOTTED.has(name);
/** The flagged notes with the stem up. */
export const HasStem = (name: string) => FLAGGED_UP.has(name);
/** The tempo and dynamics marks. */
export const isText = (name: string) => TEXTS.has(name);
/** The eight notes of the staff-mode palette. */
export const isStaffNote = (name: string) => STAFF_NOTES.includes(name);

/** The stem-down twin of a note name: the name up to its first "." followed by "_down.png". */
export function stemDownTwin(name: string): string {
  const dot = name.indexOf('.');
  return (dot < 0 ? name : name.slice(0, dot)) + '_down.png';
}
