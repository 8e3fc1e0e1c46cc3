/** Colours from text. */
export class ColorUtil {
  /**
   * A 32-bit ARGB colour from a hex text: six digits (with or without one "#") are opaque, eight keep
   * the alpha of their first two digits; other lengths are read as they are. Text that is not hex once
   * its first "#" is removed (an empty one included) throws.
   */
  static fromHex(text: string): number {
    const digits = text.replace('#', '');
    const buffer = (text.length === 6 || text.length === 7 ? 'ff' : '') + digits;
    if (!/^[0-9a-fA-F]+$/.test(buffer)) throw new SyntaxError('not a hex colour: ' + JSON.stringify(text));
    return Number(BigInt('0x' + buffer) & 0xffffffffn);
  }
}
