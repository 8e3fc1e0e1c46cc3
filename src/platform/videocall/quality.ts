import type { Quality } from './VideoCallEngine';

/** The quality level of a link by its round trip (ms) and the share of packets lost (0 to 1). */
export function qualityOf(rttMs: number, loss: number): Quality {
  if (rttMs < 100 && loss < 0.01) return 1;
  if (rttMs < 200 && loss < 0.03) return 2;
  if (rttMs < 400 && loss < 0.08) return 3;
  if (rttMs < 800 && loss < 0.15) return 4;
  return 5;
}
