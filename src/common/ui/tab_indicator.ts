/** The size of the rectangle an indicator is drawn in, logical pixels. */
export interface IndicatorSize {
  readonly width: number;
  readonly height: number;
}

/**
 * What a tab bar draws as its indicator: given the element that lies over the indicator's rectangle
 * (the whole tab, moving with the selection), it draws itself into it.
 */
export interface TabIndicatorDecoration {
  paint(host: HTMLElement, size: IndicatorSize): void;
}

/** A filled box with rounded corners over the whole indicator rectangle (the white pill of some bars). */
export class BoxIndicator implements TabIndicatorDecoration {
  constructor(
    readonly color: string,
    readonly radius: number,
  ) {}

  paint(host: HTMLElement): void {
    host.style.background = this.color;
    host.style.borderRadius = `${this.radius}px`;
  }
}
