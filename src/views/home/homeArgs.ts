import { argsMap, routeArgs } from '../../platform/navigator';

/** The arguments of "/home": {showLogin: true} (an expired sign-in) opens the sign-in dialog. */
export interface HomeArgs {
  readonly showLogin?: boolean;
}

export const homeArgs = routeArgs<HomeArgs | undefined, Required<HomeArgs>>((raw) => ({
  showLogin: argsMap(raw).showLogin === true,
}));
