/** The speed and beat picker's choices and looks (no React here). */

export const SPEED_PICKER_SELECTED = 'rgba(40,150,220,0.8)';
export const SPEED_PICKER_PANEL = 'rgba(12,27,52,0.8)';
const GREY = '#9e9e9e';
const ENABLED_BG = 'rgba(0,0,0,0.3)';
const DISABLED_BG = 'rgba(0,0,0,0.15)';

/** The ten multiples 0.25 x i, i = 1..10. */
export const SPEED_MULTIPLES: readonly number[] = Array.from({ length: 10 }, (_, i) => 0.25 * (i + 1));

/** "原速" for 1, else "X " and the multiple in its shortest form with at least one decimal place. */
export function speedLabel(multiple: number): string {
  if (multiple === 1) return '原速';
  const text = String(multiple);
  return 'X ' + (text.includes('.') ? text : text + '.0');
}

export interface BeatChoice {
  readonly label: string;
  readonly factor: number;
  readonly enabled: boolean;
  readonly background: string;
  readonly color: string;
}

/**
 * The three beat choices. "分拍" (divide, 2.0) and "合拍" (combine, 0.5) take the given colour while the
 * beat is divided or combined that way; they are grey and inert when not allowed.
 */
export function beatChoices(
  beatFactor: number,
  canPart: boolean,
  canCompose: boolean,
  colour: string | undefined,
): BeatChoice[] {
  const side = (allowed: boolean, active: boolean): string => {
    if (active && colour) return colour;
    return allowed || active ? '#ffffff' : GREY;
  };
  return [
    {
      label: '分拍',
      factor: 2.0,
      enabled: canPart,
      background: canPart ? ENABLED_BG : DISABLED_BG,
      color: side(canPart, beatFactor > 1),
    },
    { label: '原拍', factor: 1.0, enabled: true, background: ENABLED_BG, color: '#ffffff' },
    {
      label: '合拍',
      factor: 0.5,
      enabled: canCompose,
      background: canCompose ? ENABLED_BG : DISABLED_BG,
      color: side(canCompose, beatFactor < 1),
    },
  ];
}
