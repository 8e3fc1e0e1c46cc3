import { argsMap, route, routeArgs } from '../../platform/navigator';

/** The arguments of "/personalSetting": {type: a view name} opens that view ("apply": the teacher application). */
export type PersonalSettingArgs = { readonly type?: string } | undefined;

/** The settings hub's route; it signs out with the hall's view model (no sign-out is handed over). */
export const routes = [
  route({
    path: '/personalSetting',
    args: routeArgs<PersonalSettingArgs, PersonalSettingArgs>((raw) => {
      const type = argsMap(raw).type;
      return typeof type === 'string' ? { type } : undefined;
    }),
    load: () => import('./PersonalSetting').then((m) => m.PersonalSettingRoute),
  }),
] as const;
