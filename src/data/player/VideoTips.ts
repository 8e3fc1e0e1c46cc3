/**
 * A help-video tip as the player shows it. Minimal stand-in until the tutoring-mark records exist:
 * only the fields the view state carries.
 */
export interface VideoTips {
  id?: number;
  title?: string;
  videoUrl?: string;
}
