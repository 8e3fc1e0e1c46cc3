/** A framing console logger; `init` leaves its debug switch off, so `d` prints nothing. */
export class LogUtil {
  static tag = 'LogUtil日志';
  static debug = false;
  static maxLen = 1000;
  /**
   * Both frame lines stay empty until init builds them around this marker.
   */
  static readonly _split = '$'.repeat(9);
  static _startLine = '';
  static _endLine = '';

  static init(): void {
    LogUtil.tag = 'LogUtil日志';
    LogUtil.debug = false;
    LogUtil.maxLen = 1000;
    LogUtil._startLine = LogUtil._split + LogUtil.tag + LogUtil._split;
    let width = 0;
    for (const ch of LogUtil._startLine) width += ch >= '\u4e00' && ch <= '\u9fa5' ? 2 : 1;
    LogUtil._endLine = '='.repeat(width);
  }

  static d(text: string): void {
    if (!LogUtil.debug) return;
    console.log(LogUtil._startLine);
    console.log('');
    // A text of exactly maxLen is also split, into one piece; 2500 characters give 1000, 1000 and
    // 500.
    if (text.length < LogUtil.maxLen) console.log(text);
    else LogUtil.segmentationLog(text);
    console.log('');
    console.log(LogUtil._endLine);
  }

  static segmentationLog(text: string): void {
    for (let i = 0; i < text.length; i += LogUtil.maxLen) console.log(text.slice(i, i + LogUtil.maxLen));
  }
}
