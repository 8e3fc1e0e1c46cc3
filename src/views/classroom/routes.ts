import { argsMap, route, routeArgs, noArgs } from '../../platform/navigator';

/**
 * The arguments of the classroom loading page: the opener's index (4: the courseware selection, with the
 * student and the class {"studentId"}; 6: the smart-class hub, with the teacher).
 */
export interface CenterViewArgs {
  readonly index: number;
  readonly teacherId?: string;
  readonly studentId?: string;
  readonly classInfo?: { readonly studentId: string };
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** Reads the loading page's arguments; none (the route table's own opening) is opener 0. */
const centerArgs = routeArgs<CenterViewArgs | void, CenterViewArgs>((raw) => {
  const map = argsMap(raw);
  const index = typeof map.index === 'number' ? map.index : 0;
  const classInfo = argsMap(map.classInfo);
  const studentOfClass = text(classInfo.studentId);
  return {
    index,
    teacherId: text(map.teacherId),
    studentId: text(map.studentId),
    classInfo: studentOfClass !== undefined ? { studentId: studentOfClass } : undefined,
  };
});

/** The online classroom's routes: the loading page and the call page. */
export const routes = [
  route({
    path: '/centerView',
    args: centerArgs,
    load: async () => (await import('./routePages')).CenterRoutePage,
  }),
  route({
    path: '/callView',
    args: noArgs,
    load: async () => (await import('./routePages')).CallRoutePage,
  }),
] as const;
