import { JsonReader } from '../json/JsonRead';
import { realText } from '../json/JsonText';
import { ChordType, enumInt, PlayerState } from './enums';
import { tempoName } from './tempoNames';

/** An ARGB colour. */
export type Colour = number;

/** What the player's menus and play controls show. */
export class PlayerMenuState {
  showErrorMarks = false;
  isBlueConnected: boolean | undefined = false;
  isHomework = false;
  playerState: PlayerState | undefined = PlayerState.IDLE;
  isLoop: boolean | undefined = false;
  forceLoop = false;
  isBeat: boolean | undefined = true;
  sightReading = false;
  isAttachBgmOn: boolean | undefined = false;
  showKeyboardSlider = false;
  isSkipRepeat: boolean | undefined = false;
  hasRepeats = false;
  hasAccompaniment = false;
  bgmReady = false;
  isSegmentation: boolean | undefined = false;
  speedPickerOnSpeed = false;
  chordType: ChordType | undefined = ChordType.LR;
  leftHand: boolean | undefined = true;
  rightHand: boolean | undefined = true;
  speed: number | undefined = 120.0;
  isPaint = false;
  isDoingHomework = false;
  practiceMode = false;
  showAdvanced = false;
  helpMode = false;
  smartKeyRecognize = true;
  beatsColor?: Colour;
  beatsText?: string;

  /** The menu-state JSON text: eleven keys in fixed order, no white space. */
  toJson(): string {
    if (this.playerState === undefined || this.chordType === undefined) {
      throw new Error('PlayerMenuState.toJson: playerState and chordType must be set');
    }
    const b = (v: boolean | undefined) => (v === undefined ? 'null' : String(v));
    return (
      '{"isBlueConnected":' +
      b(this.isBlueConnected) +
      ',"playerState":' +
      this.playerState +
      ',"isLoop":' +
      b(this.isLoop) +
      ',"isBeat":' +
      b(this.isBeat) +
      ',"isAttachBgmOn":' +
      b(this.isAttachBgmOn) +
      ',"isSkipRepeat":' +
      b(this.isSkipRepeat) +
      ',"isSegmentation":' +
      b(this.isSegmentation) +
      ',"chordType":' +
      this.chordType +
      ',"leftHand":' +
      b(this.leftHand) +
      ',"rightHand":' +
      b(this.rightHand) +
      ',"speed":' +
      (this.speed === undefined ? 'null' : realText(this.speed)) +
      '}'
    );
  }

  /**
   * Reads a decoded menu-state object (decode texts with `decodeJsonText` so that 120 and 120.0 are
   * told apart). Throws `JsonTypeError` on a member of the wrong type.
   */
  static fromJson(json: unknown): PlayerMenuState {
    const r = JsonReader.of(json, 'PlayerMenuState');
    const s = new PlayerMenuState();
    const ps = r.int('playerState');
    s.playerState = ps === undefined ? undefined : enumInt.playerState(ps);
    const ct = r.int('chordType');
    s.chordType = ct === undefined ? undefined : enumInt.chordType(ct);
    s.speed = r.real('speed');
    s.isBlueConnected = r.bool('isBlueConnected');
    s.isLoop = r.bool('isLoop');
    s.isBeat = r.bool('isBeat');
    s.isAttachBgmOn = r.bool('isAttachBgmOn');
    s.isSkipRepeat = r.bool('isSkipRepeat');
    s.isSegmentation = r.bool('isSegmentation');
    s.leftHand = r.bool('leftHand');
    s.rightHand = r.bool('rightHand');
    return s;
  }

  /** Italian tempo name of `speed` rounded up. */
  get speedName(): string {
    if (this.speed === undefined) throw new Error('PlayerMenuState.speedName: speed is not set');
    return tempoName(Math.ceil(this.speed));
  }
}
