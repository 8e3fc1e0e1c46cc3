/** What the scan box painter draws with: the canvas 2D calls it uses. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'roundRect'
  | 'stroke'
  | 'clip'
  | 'save'
  | 'restore'
  | 'createLinearGradient'
> & { strokeStyle: unknown; lineWidth: number };

const RADIUS = 12;
const MARK = 50;

/**
 * Paints the scan box of width `w` and height `h`: the rounded outline, the four corner marks and, clipped
 * to the box, the grid band at animation value `v` (0 wholly above the box, 1 wholly below it), shaded
 * towards `color` in the direction it moves.
 */
export class QrScanBoxPainter {
  constructor(
    readonly value: number,
    readonly forward: boolean,
    readonly color: string,
  ) {}

  /** Only a new animation value needs a repaint. */
  shouldRepaint(previous: QrScanBoxPainter | undefined): boolean {
    return previous === undefined || previous.value !== this.value;
  }

  /** The band's top and height in the box. */
  band(h: number): { top: number; height: number } {
    const b = 0.45 * h;
    return { top: (h + b) * this.value - b, height: b };
  }

  paint(g: PaintContext, w: number, h: number): void {
    g.beginPath();
    g.roundRect(0, 0, w, h, RADIUS);
    g.strokeStyle = 'rgba(255,255,255,0.54)';
    g.lineWidth = 1;
    g.stroke();

    g.beginPath();
    g.moveTo(0, MARK);
    g.lineTo(0, RADIUS);
    g.quadraticCurveTo(0, 0, RADIUS, 0);
    g.lineTo(MARK, 0);
    g.moveTo(w - MARK, 0);
    g.lineTo(w - RADIUS, 0);
    g.quadraticCurveTo(w, 0, w, RADIUS);
    g.lineTo(w, MARK);
    g.moveTo(w, h - MARK);
    g.lineTo(w, h - RADIUS);
    g.quadraticCurveTo(w, h, w - RADIUS, h);
    g.lineTo(w - MARK, h);
    g.moveTo(MARK, h);
    g.lineTo(RADIUS, h);
    g.quadraticCurveTo(0, h, 0, h - RADIUS);
    g.lineTo(0, h - MARK);
    g.strokeStyle = '#fff';
    g.lineWidth = 2;
    g.stroke();

    const { top: y0, height: b } = this.band(h);
    // At the rests the band lies wholly outside the box: nothing of it shows.
    if (y0 + b <= 0 || y0 >= h) return;
    g.save();
    g.beginPath();
    g.roundRect(0, 0, w, h, RADIUS);
    g.clip();
    const shade = this.forward
      ? g.createLinearGradient(w / 2, y0, w / 2, y0 + b * 0.75)
      : g.createLinearGradient(w / 2, y0 + b * 1.5, w / 2, y0);
    shade.addColorStop(0, 'rgba(0,0,0,0)');
    shade.addColorStop(1, this.color);
    g.strokeStyle = shade;
    g.lineWidth = 1;
    g.beginPath();
    for (let i = 0; i < h / 5; i++) {
      g.moveTo(5 * i, y0);
      g.lineTo(5 * i, y0 + b);
    }
    for (let i = 0; i < b / 5; i++) {
      g.moveTo(0, y0 + 5 * i);
      g.lineTo(w, y0 + 5 * i);
    }
    g.stroke();
    g.restore();
  }
}
