import { AppSettings } from './settings';

/** What a hot area of the milestone picture opens. */
export type MilestoneKind = 'photo' | 'video' | 'photoMusic';

/** One tappable area, in design pixels of the 2388 x 1668 canvas. */
export interface HotArea {
  readonly tag: number;
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly kind: MilestoneKind;
}

const row = (tag: number, top: number, left: number, width: number, kind: MilestoneKind): HotArea => ({
  tag,
  top,
  left,
  width,
  height: 60,
  kind,
});

/** The 23 hot areas of the milestone picture, in order. */
export const HOT_AREAS: readonly HotArea[] = [
  row(1, 169, 592, 420, 'photo'),
  row(2, 135, 1333, 620, 'photo'),
  row(3, 259, 426, 560, 'photo'),
  row(4, 240, 1086, 1100, 'video'),
  row(5, 324, 1090, 500, 'video'),
  row(6, 385, 348, 660, 'video'),
  row(7, 400, 1306, 980, 'video'),
  row(8, 512, 160, 560, 'photo'),
  row(9, 530, 1229, 1100, 'video'),
  row(10, 648, 510, 800, 'photo'),
  row(11, 658, 1371, 500, 'video'),
  row(12, 730, 390, 1300, 'video'),
  row(13, 832, 310, 660, 'photoMusic'),
  row(14, 861, 1100, 760, 'video'),
  row(15, 1001, 110, 1200, 'photo'),
  row(16, 967, 1880, 700, 'video'),
  row(17, 1084, 530, 520, 'photo'),
  row(18, 1100, 1100, 500, 'video'),
  row(19, 1080, 1700, 500, 'video'),
  row(20, 1220, 930, 700, 'photo'),
  row(21, 1338, 345, 700, 'photo'),
  row(22, 1420, 520, 500, 'photo'),
  row(23, 1420, 1220, 500, 'video'),
];

/** The milestone picture's place on the design canvas: the page less 40 left, 140 top, 40 right and 100 bottom. */
const PICTURE = { left: 40, top: 140, width: 2388 - 80, height: 1668 - 240 };

/** A box on the screen, logical pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a hot area lies on a screen of `width` x `height`: the picture is fitted inside its box (one factor
 * for both sides, centred), and each area moves and scales with the milestone it covers, so that on a wide
 * phone, where the picture leaves room at its sides, a tap still finds the milestone under it. On the design
 * canvas's proportions this is the area's place in design pixels scaled by the width and by the height.
 */
export function hotAreaBox(area: HotArea, width: number, height: number, safeTopPadding = 0): ScreenBox {
  const sx = width / 2388;
  const sy = height / 1668;
  const boxWidth = PICTURE.width * sx;
  const boxHeight = PICTURE.height * sy;
  const k = Math.min(boxWidth / PICTURE.width, boxHeight / PICTURE.height);
  const left = PICTURE.left * sx + (boxWidth - PICTURE.width * k) / 2;
  const top = PICTURE.top * sy + (boxHeight - PICTURE.height * k) / 2;
  return {
    left: left + (area.left - PICTURE.left) * k,
    top: top + (area.top - PICTURE.top) * k + safeTopPadding * sy,
    width: area.width * k,
    height: area.height * k,
  };
}

/** Where the milestone media live on the content server. */
export const MILESTONE_MEDIA_BASE =
  (import.meta.env.VITE_MILESTONE_MEDIA_BASE as string | undefined) ||
  AppSettings.apiBase.production.replace(/\/+$/, '') + '/media/milestone';

/** The media of one hot area: a picture, a video, or a picture with music. */
export interface MilestoneMedia {
  readonly kind: MilestoneKind;
  readonly image?: string;
  readonly video?: string;
  readonly music?: string;
}

/** The media a tag opens; a tag that is no hot area opens a photo with an empty address. */
export function milestoneMedia(tag: number, base: string = MILESTONE_MEDIA_BASE): MilestoneMedia {
  const area = HOT_AREAS.find((a) => a.tag === tag);
  if (!area) return { kind: 'photo', image: '' };
  if (area.kind === 'video') return { kind: 'video', video: `${base}/video/${tag}.mp4` };
  const image = `${base}/photo/${tag}.svg`;
  return area.kind === 'photoMusic'
    ? { kind: 'photoMusic', image, music: `${base}/music/${tag}.wav` }
    : { kind: 'photo', image };
}
