import type { PlayerVM } from '../../viewmodel/player/PlayerVM';

/**
 * The page's layers that later screens fill. Each is a named slot in the page's stack, in its place,
 * drawing nothing yet: the marks and segment markers of the score, the keyboard, the bottom menu, the
 * pickers, panels, tips and result views.
 */
export interface LayerProps {
  readonly vm: PlayerVM;
}

/** Layer 2: the student's gesture video above the score. */
export function GestureVideoLayer(_: LayerProps) {
  return null;
}
/** Layer 5: the on-screen keyboard. */
export function KeyboardLayer(_: LayerProps) {
  return null;
}
/** Layer 6: the bottom menu. */
export function BottomMenuLayer(_: LayerProps) {
  return null;
}
/** Layer 8: the speed and beat picker. */
export function SpeedPickerLayer(_: LayerProps) {
  return null;
}
/** Layer 9: the advanced settings panel. */
export function AdvancedSettingsLayer(_: LayerProps) {
  return null;
}
/** Layer 10: the annotation tool bar. */
export function PaintToolLayer(_: LayerProps) {
  return null;
}
/** Layers 11 to 21: hint keyboard, tutoring buttons and bars, tips, result side bar, help, recorder, clock-in. */
export function OverlayLayers(_: LayerProps) {
  return null;
}
/** Layer 22: the off-line tip. */
export function OffLineTipLayer(_: LayerProps) {
  return null;
}

/** Score content 1: the pen layer around the score (drawn by the marks). */
export function PenLayer(_: LayerProps) {
  return null;
}
/** Score content 6 and 7: the two segment markers. */
export function SegmentPickersLayer(_: LayerProps) {
  return null;
}
/** Score content 8 and 9: tutoring marks and the recording buttons at the tutoring measure. */
export function AssistMarksLayer(_: LayerProps) {
  return null;
}
/** Score content 12: the text layer. */
export function TextLayer(_: LayerProps) {
  return null;
}
/** Score content 13: the count-in. */
export function ReadyLayer(_: LayerProps) {
  return null;
}
