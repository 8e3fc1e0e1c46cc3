const two = (n: number) => String(n).padStart(2, '0');

/** "%02i分%02i秒" of a duration's minutes and seconds (hours are not shown; a fraction of a second is dropped). */
export function durationTransform(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(s / 60) % 60)}分${two(s % 60)}秒`;
}

/** "%02i:%02i:%02i" of a duration's hours, minutes and seconds. */
export function durationTransformwithHour(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** What a network level shows: its icon, and whether the weak-network notice names the side, hides, or stays. */
export function netStateOf(level: number): { img: string; notice: 'side' | 'hide' | 'keep' } {
  switch (level) {
    case 1:
    case 8:
      return { img: 'onlineplayer_sign_5.png', notice: 'hide' };
    case 2:
      return { img: 'onlineplayer_sign_4.png', notice: 'hide' };
    case 3:
      return { img: 'onlineplayer_sign_3.png', notice: 'side' };
    case 4:
      return { img: 'onlineplayer_sign_2.png', notice: 'side' };
    case 5:
      return { img: 'onlineplayer_sign_1.png', notice: 'side' };
    default:
      return { img: 'onlineplayer_sign_0.png', notice: 'keep' };
  }
}

/** A page's size in logical pixels. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** n "h" of the class's upright layout: n × the page's short side / 1668 (logical px). */
export function classHeight(v: number, page: PageSize): number {
  return (v * Math.min(page.width, page.height)) / 1668;
}

/** n "w" of the class's upright layout: n × the page's long side / 2388 (logical px). */
export function classWidth(v: number, page: PageSize): number {
  return (v * Math.max(page.width, page.height)) / 2388;
}
