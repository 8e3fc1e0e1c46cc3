import { argsMap, routeArgs } from '../../platform/navigator';

/** The arguments of "/store": {"buyBook": true} (the library's bookshelf) starts it on the library browser. */
export type StoreArgs = { readonly buyBook?: boolean } | undefined;

export const storeArgs = routeArgs<StoreArgs, { buyBook: boolean }>((raw) => ({
  buyBook: argsMap(raw).buyBook === true,
}));

/** The arguments of "/goodDetails": the collection's id, and what the page shows before its details arrive. */
export interface GoodDetailsArgs {
  readonly id: number | null | undefined;
  /** The library or collection it was opened from (not read by the page). */
  readonly libraryName?: string | null;
  readonly details?: {
    readonly img?: unknown;
    readonly name?: unknown;
    readonly author?: unknown;
    readonly introduction?: unknown;
  };
}

export const goodDetailsArgs = routeArgs<GoodDetailsArgs, Readonly<Record<string, unknown>>>((raw) => argsMap(raw));
