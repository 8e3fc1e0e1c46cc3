import { Subject } from 'rxjs';

/** Half the width and height (design units) of the two button pictures of the toolbox. */
export interface SizeMap {
  readonly width_l: number;
  readonly height_l: number;
  readonly width_r: number;
  readonly height_r: number;
}

export const FULL_SIZE: SizeMap = { width_l: 474, height_l: 594, width_r: 474, height_r: 594 };
/** 90 % of the full size: a button under the finger. */
const PRESSED = { width: 426.6, height: 534.6 };

/** The size map with the left (metronome) or the right (note card) button pressed. */
export function pressedSize(side: 'left' | 'right'): SizeMap {
  return side === 'left'
    ? { ...FULL_SIZE, width_l: PRESSED.width, height_l: PRESSED.height }
    : { ...FULL_SIZE, width_r: PRESSED.width, height_r: PRESSED.height };
}

/** The toolbox's stream of button sizes. */
export class ToolController {
  readonly sizeStream = new Subject<SizeMap>();

  dispose(): void {
    this.sizeStream.complete();
  }
}
