import type { PlayerMenuState } from '../../../data/player/PlayerMenuState';
import { PlayerSettings } from '../../../data/player/PlayerSettings';
import type { PlayerViewState } from '../../../data/player/PlayerViewState';
import type { PlayerVM } from '../PlayerVM';
import { FIELD_SLICE, MENU_SOURCE, VIEW_SOURCE, type FlagSource, type SliceStates } from '../state/PlayerState';
import { writerForTests } from '../state/testWriters';

type Fields = typeof FIELD_SLICE;

/** The fields of every slice under their names, writable (for set-up only). */
type SeedFields = {
  -readonly [K in keyof Fields]?: SliceStates[Fields[K]][K & keyof SliceStates[Fields[K]]];
};

/** A test's starting state: fields, and members of the menu and view records. */
export type Seed = SeedFields & {
  menuState?: Partial<PlayerMenuState>;
  viewState?: Partial<PlayerViewState>;
};

/**
 * Puts the engine in a state for a test, past the owners' operations (test set-up only: the engine's
 * modules write a slice through its owner alone).
 */
export function seed(vm: PlayerVM, state: Seed): void {
  const bySlice = new Map<string, Record<string, unknown>>();
  const put = (slice: string, member: string, value: unknown) => {
    let patch = bySlice.get(slice);
    if (!patch) bySlice.set(slice, (patch = {}));
    patch[member] = value;
  };
  const flags = (values: object | undefined, sources: { readonly [key: string]: FlagSource }) => {
    for (const [key, value] of Object.entries(values ?? {})) {
      const source = sources[key];
      if (!source) throw new Error('seed: no member ' + key);
      put(source.slice, source.member, source.write ? (source.write as (flag: unknown) => unknown)(value) : value);
    }
  };
  for (const [key, value] of Object.entries(state)) {
    if (key === 'menuState' || key === 'viewState') continue;
    const slice = (FIELD_SLICE as Record<string, string>)[key];
    if (!slice) throw new Error('seed: no field ' + key);
    put(slice, key, value);
  }
  flags(state.menuState, MENU_SOURCE);
  flags(state.viewState, VIEW_SOURCE);
  for (const [slice, patch] of bySlice)
    writerForTests((vm.slices as unknown as Record<string, object>)[slice]).set(patch);
}

/** Sets members of one slice for a test (members that are not fields of the engine, such as the play's times). */
export function seedSlice<N extends keyof SliceStates>(vm: PlayerVM, slice: N, patch: Partial<SliceStates[N]>): void {
  writerForTests(vm.slices[slice]).set(patch);
}

/** Changes some of the player settings for a test (the others stay as they are). */
export function seedSettings(vm: PlayerVM, settings: Partial<PlayerSettings>): void {
  seedSlice(vm, 'settings', { settings: Object.assign(new PlayerSettings(), vm.settings, settings) });
}
