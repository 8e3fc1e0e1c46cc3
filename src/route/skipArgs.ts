import { argsMap, routeArgs } from '../platform/navigator';

/** The arguments of "/skip": {isLook: true} (from the about page) only shows the picture and closes back. */
export interface SkipArgs {
  readonly isLook?: boolean;
}

export const skipArgs = routeArgs<SkipArgs | undefined, SkipArgs>((raw) => ({ isLook: argsMap(raw).isLook === true }));
