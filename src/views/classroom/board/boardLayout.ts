/** Where the score list scrolls for the cursor at score row `y` (s: display scale, boardHeight: the page's height). */
export function scrollTargetOf(y: number, s: number, boardHeight: number): number {
  return y * s > boardHeight / 3 ? y * s - boardHeight / 3 : (y - 160) * s;
}

/**
 * An image courseware on a screen: as wide as the screen's short side, as tall as its aspect gives, in a
 * list item at least as tall as the screen's long side.
 */
export function imageLayoutOf(
  image: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number; extent: number } {
  const short = Math.min(screen.width, screen.height);
  const long = Math.max(screen.width, screen.height);
  const height = (image.height * short) / image.width;
  return { width: short, height, extent: height < short ? long : height };
}
