import type { Locator, Page } from '@playwright/test';

/** A point on the page, in CSS pixels. */
export type Point = readonly [number, number];

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/** The middle of an element on the page. */
export async function middleOf(target: Locator): Promise<Point> {
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/**
 * One finger on a touch screen, through the browser's own touch input (so the page gets real touch
 * pointers, captured by what they went down on): down, moves in small steps, up.
 */
export class Finger {
  private at: Point = [0, 0];

  private constructor(private readonly send: (type: TouchType, points: { x: number; y: number }[]) => Promise<void>) {}

  static async on(page: Page): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    return new Finger(async (type, touchPoints) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    });
  }

  async down([x, y]: Point): Promise<void> {
    this.at = [x, y];
    await this.send('touchStart', [{ x, y }]);
  }

  async move(to: Point, steps = 10): Promise<void> {
    const [x0, y0] = this.at;
    for (let i = 1; i <= steps; i++)
      await this.send('touchMove', [{ x: x0 + ((to[0] - x0) * i) / steps, y: y0 + ((to[1] - y0) * i) / steps }]);
    this.at = to;
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** Down on `from`, along to `to`, up there. */
  async slide(from: Point, to: Point): Promise<void> {
    await this.down(from);
    await this.move(to);
    await this.up();
  }

  /** A tap: down and up at one point. */
  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }
}
