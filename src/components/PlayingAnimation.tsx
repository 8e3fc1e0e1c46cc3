import { useEffect, useState } from 'react';
import './playing_animation.css';

/** The drawing's size in logical pixels (not scaled with the screen), its bars and the tallest a bar gets. */
const WIDTH = 20;
const HEIGHT = 18;
const BARS = 3;
const BAR_WIDTH = 3;
const TALLEST = 15;
/** How often the bars jump to new heights, and how long each move takes (ms). */
export const PLAYING_STEP_MS = 300;

/** Three bar heights, each 15 times the generator's next number (0 up to, not including, 15). */
export function randomBars(random: () => number): number[] {
  return Array.from({ length: BARS }, () => TALLEST * random());
}

/** The left edge of bar `i` in the drawing: one step per bar plus one, each bar centred on its step. */
export function barLeft(i: number, width = WIDTH): number {
  const step = width / (BARS + 1);
  return step * (i + 1) - BAR_WIDTH / 2;
}

/**
 * The indicator on the row that is playing: three thin blue bars on a common base line that jump to new
 * random heights every 300 ms, moving there smoothly, centred in an area of the given size and background.
 * Nothing shows until the first jump; each indicator draws its own heights.
 */
export function PlayingAnimation({ size, background = 'transparent' }: { size: number; background?: string }) {
  const [bars, setBars] = useState<readonly number[] | undefined>(undefined);
  useEffect(() => {
    const timer = window.setInterval(() => setBars(randomBars(Math.random)), PLAYING_STEP_MS);
    return () => window.clearInterval(timer);
  }, []);
  return (
    <span
      data-playing-animation=""
      data-testid="playing-animation"
      aria-hidden="true"
      className="playing-animation"
      style={{ width: size, height: size, background }}
    >
      <span className="playing-animation__chart" style={{ width: WIDTH, height: HEIGHT }}>
        {Array.from({ length: BARS }, (_, i) => (
          <span
            key={i}
            className="playing-animation__bar"
            data-shown={bars ? 'true' : 'false'}
            style={{
              left: barLeft(i),
              width: BAR_WIDTH,
              height: bars?.[i] ?? 0,
              transitionDuration: PLAYING_STEP_MS + 'ms',
            }}
          />
        ))}
      </span>
    </span>
  );
}
