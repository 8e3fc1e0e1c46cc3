import { argsMap, route, routeArgs } from '../../platform/navigator';

/** The arguments of the smart-class hub: the homework data of the home message that led to it. */
export interface PianoClassArgs {
  readonly homeworkData?: Readonly<Record<string, unknown>>;
}

/** The smart-class hub's route. */
export const routes = [
  route({
    path: '/pianoClass',
    args: routeArgs<PianoClassArgs | undefined, PianoClassArgs>((raw) => {
      const data = argsMap(raw).homeworkData;
      return typeof data === 'object' && data !== null && !Array.isArray(data)
        ? { homeworkData: data as Record<string, unknown> }
        : {};
    }),
    load: () => import('./PianoClass').then((m) => m.PianoClass),
  }),
] as const;
