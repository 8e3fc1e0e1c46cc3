import { SpUtil } from '../../utils/SpUtil';

/** The preference key of a video's stored playback position. */
export function videoPositionKey(address: string): string {
  return 'videoPos:' + address;
}

/** The stored playback position of a video, in whole milliseconds (0 when none). */
export function readVideoPosition(address: string): number {
  if (address === '') return 0;
  return Math.max(0, SpUtil.getInt(videoPositionKey(address)));
}

/** Stores where a video stopped, in whole milliseconds. */
export function storeVideoPosition(address: string, ms: number): Promise<boolean> | undefined {
  if (address === '') return undefined;
  return SpUtil.putInt(videoPositionKey(address), Math.max(0, Math.round(Number.isFinite(ms) ? ms : 0)));
}

/** What the route "/videoPlay" asks for: the address and whether it loops. */
export interface VideoRequest {
  readonly address: string;
  readonly loop: boolean;
}

/** What "/videoPlay" is pushed with: the address, or the address with its aspect ratio and looping. */
export type VideoPlayArgs = string | { readonly video?: string; readonly ratio?: number; readonly loop?: boolean };

/** Reads the route argument: a text is the address (looping); a map gives `video` and `loop` (looping when absent). */
export function videoRequestOf(args: unknown): VideoRequest {
  if (typeof args === 'string') return { address: args, loop: true };
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const map = args as Record<string, unknown>;
    return { address: typeof map.video === 'string' ? map.video : '', loop: map.loop !== false };
  }
  return { address: '', loop: true };
}
