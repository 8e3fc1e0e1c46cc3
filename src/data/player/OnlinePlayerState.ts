import { JsonReader } from '../json/JsonRead';
import { realText } from '../json/JsonText';
import { enumText, ChordType, FunctionMode, type Role } from './enums';
import { PlayerMenuState } from './PlayerMenuState';
import type { PlayerViewState, Point } from './PlayerViewState';

/** The player state that the teacher's player sends to the student's in an online class. */
export class OnlinePlayerState {
  viewState?: PlayerViewState;
  pms?: PlayerMenuState;
  role?: Role;
  segmentStartPoint?: Point;
  segmentEndPoint?: Point;
  segmentStartIndex?: number;
  segmentEndIndex?: number;
  functionMode?: FunctionMode;

  /** The online-state JSON text; coordinates are multiplied by `scale` (absent points write -1.0). */
  toJson({ scale = 1.0 }: { scale?: number } = {}): string {
    if (this.functionMode === undefined || !this.pms)
      throw new Error('OnlinePlayerState.toJson: functionMode and pms must be set');
    const c = (p: Point | undefined, axis: 'x' | 'y') => (p ? realText(p[axis] * scale) : '-1.0');
    const i = (v: number | undefined) => String(v ?? -1);
    return (
      '{"fm":' +
      this.functionMode +
      ',"pms":' +
      this.pms.toJson() +
      ',"s_x":' +
      c(this.segmentStartPoint, 'x') +
      ',"s_y":' +
      c(this.segmentStartPoint, 'y') +
      ',"e_x":' +
      c(this.segmentEndPoint, 'x') +
      ', "e_y":' +
      c(this.segmentEndPoint, 'y') +
      ',"s_m":' +
      i(this.segmentStartIndex) +
      ',"e_m":' +
      i(this.segmentEndIndex) +
      '}'
    );
  }

  /** Reads a decoded online-state object (not scaled). Throws `JsonTypeError` on a wrong member. */
  static fromJson(json: unknown): OnlinePlayerState {
    const r = JsonReader.of(json, 'OnlinePlayerState');
    const s = new OnlinePlayerState();
    s.segmentStartPoint = { x: r.real('s_x') ?? -1.0, y: r.real('s_y') ?? -1.0 };
    s.segmentEndPoint = { x: r.real('e_x') ?? -1.0, y: r.real('e_y') ?? -1.0 };
    s.pms = PlayerMenuState.fromJson(r.object('pms', true));
    s.segmentStartIndex = r.int('s_m');
    s.segmentEndIndex = r.int('e_m');
    const fm = r.int('fm', true)!;
    if (fm < 0 || fm > 2) throw new Error(`OnlinePlayerState.fm: no function mode ${fm}`);
    s.functionMode = fm as FunctionMode;
    return s;
  }

  /** The change key of the parameters the teacher sends. */
  toIdentifier(): string {
    const t = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    return [
      t(this.functionMode),
      t(this.segmentStartIndex),
      t(this.segmentEndIndex),
      t(this.segmentStartPoint?.x),
      t(this.segmentEndPoint?.x),
      t(this.pms?.rightHand),
      t(this.pms?.leftHand),
      enumText('ChordType', ChordType, this.pms?.chordType),
      t(this.pms?.speed),
    ].join('_');
  }
}
