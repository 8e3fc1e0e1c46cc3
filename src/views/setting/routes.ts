import { plainPage, route, routeArgs } from '../../platform/navigator';

/** The arguments of "/personalSetting": {type: "apply"} asks for the teacher application. */
export type PersonalSettingArgs = { readonly type?: 'apply' } | undefined;

/** The settings hub's route; it opens with its default arguments (its own sign-out). */
export const routes = [
  route({
    path: '/personalSetting',
    args: routeArgs<PersonalSettingArgs, unknown>(() => undefined),
    load: () => import('./PersonalSetting').then((m) => plainPage(m.PersonalSetting)),
  }),
] as const;
