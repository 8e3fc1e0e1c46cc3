import { ChordType, FunctionMode } from '../../data/player/enums';

/** What the bottom menu shows, worked out from the engine's records (no React here). */

export const GREEN_500 = '#4caf50';
export const DEEP_ORANGE_A200 = '#ff6e40';
export const RED_500 = '#f44336';
export const DISC = '#323b49';

/** The instrument status button: text, text colour and background. */
export function instrumentStatus(midi: boolean, blue: boolean): { text: string; color: string; background: string } {
  const background = blue ? '#000000' : 'rgba(0,0,0,0.3)';
  if (midi) return { text: 'MIDI已连接', color: GREEN_500, background };
  if (blue) return { text: '设备已连接', color: GREEN_500, background };
  return { text: '设备未连接', color: '#ffffff', background };
}

/** The accompaniment picture of a chord choice and the disc under it. LEFT shows "_sel_right", RIGHT "_sel_left". */
export function chordImage(type: ChordType | undefined): { image: string; disc: string } {
  switch (type) {
    case ChordType.OFF:
      return { image: 'image/player_bottom_icon_accompaniment.png', disc: DISC };
    case ChordType.LEFT:
      return { image: 'image/player_bottom_icon_accompaniment_sel_right.png', disc: '#000000' };
    case ChordType.RIGHT:
      return { image: 'image/player_bottom_icon_accompaniment_sel_left.png', disc: '#000000' };
    case ChordType.LR:
      return { image: 'image/player_bottom_icon_accompaniment_sel_all.png', disc: '#000000' };
    default:
      return { image: 'image/player_bottom_icon_accompaniment.png', disc: '#000000' };
  }
}

/** The play button's state picture. */
export function playStateImage(playing: boolean, mode: FunctionMode): string {
  if (!playing) return 'image/player_bottom_icon_play_selected.png';
  return mode === FunctionMode.LISTEN
    ? 'image/player_bottom_icon_stop_selected.png'
    : 'image/player_bottom_icon_stop_selected01.png';
}

/** The loop button: tinted blue while looping; its disc by the two loop flags. */
export function loopLook(isLoop: boolean, forceLoop: boolean): { tinted: boolean; disc: string } {
  return { tinted: isLoop || forceLoop, disc: forceLoop ? '#1d6051' : isLoop ? '#000000' : DISC };
}

/** The speed line's colour: green at the score's tempo, deep orange slower, red faster. */
export function speedColour(speed: number, baseTempo: number): string {
  const shown = Math.round(speed);
  if (shown === baseTempo) return GREEN_500;
  return shown < baseTempo ? DEEP_ORANGE_A200 : RED_500;
}

/** A two-state text button of the left block (backing track, skip repeats). */
export function toggleLook(available: boolean, on: boolean): { background: string; color: string } {
  if (!available) return { background: 'rgba(0,0,0,0.15)', color: 'rgba(218,219,220,0.333)' };
  return { background: on ? '#000000' : 'rgba(0,0,0,0.3)', color: '#ffffff' };
}

export interface ModeButton {
  readonly id: number;
  readonly mode: FunctionMode;
  readonly label: string;
  readonly image: string;
  readonly selectedImage: string;
}

/** The three mode buttons; LISTEN reads "视奏" in sight-reading. */
export function modeButtons(sightReading: boolean): ModeButton[] {
  return [
    {
      id: 20000,
      mode: FunctionMode.LISTEN,
      label: sightReading ? '视奏' : '视听',
      image: 'image/player_bottom_icon_listen.png',
      selectedImage: 'image/player_bottom_icon_listen_sel.png',
    },
    {
      id: 20001,
      mode: FunctionMode.RECOGNIZE,
      label: '识谱',
      image: 'image/player_bottom_icon_know.png',
      selectedImage: 'image/player_bottom_icon_know_sel.png',
    },
    {
      id: 20002,
      mode: FunctionMode.CORRECT,
      label: '纠错',
      image: 'image/player_bottom_icon_error.png',
      selectedImage: 'image/player_bottom_icon_error_sel.png',
    },
  ];
}

export interface RightButton {
  readonly id: number;
  readonly image: string;
  readonly selectedImage: string;
}

export const RIGHT_BUTTONS: readonly RightButton[] = [
  { id: 30000, image: 'image/player_bottom_icon_left.png', selectedImage: 'image/player_bottom_icon_left_sel.png' },
  { id: 30001, image: 'image/player_bottom_icon_right.png', selectedImage: 'image/player_bottom_icon_right_sel.png' },
  { id: 30002, image: 'image/player_bottom_icon_sub.png', selectedImage: 'image/player_bottom_icon_sub_sel.png' },
  {
    id: 30003,
    image: 'image/player_bottom_icon_metronome.png',
    selectedImage: 'image/player_bottom_icon_metronome_sel.png',
  },
];

/**
 * The block widths: each side block is half the screen less 53 r. The gap between them is 80, widened
 * to 96 r where the play group's end buttons (a 168 r row) would otherwise touch the blocks' buttons; the two
 * blocks and the gap never take more than the screen's width.
 */
export function blockWidths(screenWidth: number, r: number) {
  const gap = Math.max(80, 96 * r);
  // On a narrow scale (a wide phone, r below 0.76) the fixed gap would push the blocks past the screen's
  // edges: there the blocks give up what the row lacks.
  const leftWidth = Math.min(screenWidth / 2 - 53 * r, (screenWidth - gap) / 2);
  return {
    leftWidth,
    gap,
    statusWidth: (leftWidth - 36 * r - 3 * 13 * r) / 3,
    modeWidth: (leftWidth - 36 * r - 3 * 13 * r - 31 * r) / 3,
    rightButtonWidth: (leftWidth - 36 * r - 5 * 13 * r - 31 * r) / 5,
  };
}
