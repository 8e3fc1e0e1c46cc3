import { noArgs, route } from '../platform/navigator';

/** The toolbox's route; it opens the metronome and the note card. */
export const routes = [
  route({ path: '/tool', args: noArgs, load: () => import('./ToolView').then((m) => m.ToolView) }),
] as const;
