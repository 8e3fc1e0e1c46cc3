import type { CSSProperties, ReactNode } from 'react';

export type ImageFit = 'cover' | 'fill' | 'contain';

/** The screen's ratio to the 1194 x 834 design size. */
export class Ratio {
  constructor(
    public widthRatio: number,
    public heightRatio: number,
  ) {}
}

export class Scale {
  static getScale(
    size: { width: number; height: number } = { width: window.innerWidth, height: window.innerHeight },
  ): Ratio {
    return new Ratio(size.width / 1194, size.height / 834);
  }
}

/** Picture helpers and small formatting tests. */
export class Utils {
  /** The image service's address of a picture: quality 30, and with `isCompress` the box size. */
  static netImageAddress(
    address: string,
    { width, height, isCompress = false }: { width?: number; height?: number; isCompress?: boolean } = {},
  ): string {
    let url = address + (address.includes('?') ? '/' : '?') + 'imageView2/0/q/30';
    if (isCompress) {
      if (width !== undefined) url += '/w/' + Math.round(width);
      if (height !== undefined) url += '/h/' + Math.round(height);
    }
    return url;
  }

  static placeholderImage(): ReactNode {
    return <img src="image/music_default.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  }

  static showNetImage(
    address: string | undefined,
    fit: ImageFit,
    height: number | undefined,
    width: number | undefined,
    { isCompress = false, placeholderWidget }: { isCompress?: boolean; placeholderWidget?: ReactNode } = {},
  ): ReactNode {
    const box: CSSProperties = { width, height, position: 'relative', overflow: 'hidden', display: 'inline-block' };
    if (!address) return <span style={box}>{placeholderWidget}</span>;
    return (
      <span style={box}>
        <span style={{ position: 'absolute', inset: 0 }}>{placeholderWidget}</span>
        <img
          src={Utils.netImageAddress(address, { width, height, isCompress })}
          alt=""
          loading="lazy"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit }}
        />
      </span>
    );
  }

  /** "09", "10": list numbering with a leading zero below 10. */
  static getSerialNum(n: number): string {
    return n < 10 ? '0' + n : String(n);
  }

  /** Digits only; the empty text counts as a number. */
  static isNumber(value: unknown): boolean {
    return /^[0-9]*$/.test(String(value));
  }
}
