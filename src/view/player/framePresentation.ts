import { FramePresentation } from '../../platform/screen/framePresentation';
import { FRAMES_TO_SCREEN } from '../../viewmodel/player/clock';

/**
 * The player's frames' way to the screen: held by the cursor's and the count-in's compositor animations
 * while they run, read by the engine's clock.
 */
export const framePresentation = new FramePresentation(FRAMES_TO_SCREEN);
