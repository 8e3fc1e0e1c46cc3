import { useMemo } from 'react';
import { PlayerState } from '../../data/player/enums';
import type { PlayerMenuState } from '../../data/player/PlayerMenuState';
import type { PlayerViewState } from '../../data/player/PlayerViewState';
import { useObservable } from '../../platform/useObservable';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import type { SliceName, SliceStates } from '../../viewmodel/player/state/PlayerState';
import type { Reader } from '../../viewmodel/player/state/Slice';
import { playerStateOf } from '../../viewmodel/player/state/playState';

/**
 * How the player's views bind the engine: its menu and view records, and any of its slices. A component
 * re-renders with each change of what it binds and calls the engine's operations; it never writes the
 * engine's state.
 */

/** The view record, current and after each change. */
export function useViewState(vm: PlayerVM): Readonly<PlayerViewState> {
  return useObservable<Readonly<PlayerViewState>>(vm.playerViewState, vm.viewState);
}

/** The menu record, current and after each change. */
export function useMenuState(vm: PlayerVM): Readonly<PlayerMenuState> {
  return useObservable<Readonly<PlayerMenuState>>(vm.playerMenuState, vm.menuState);
}

/**
 * One member of one of the engine's slices, current and after each change of that member alone (a
 * component that shows one member does not re-render with the slice's other members).
 */
export function useMember<N extends SliceName, K extends keyof Reader<SliceStates[N]>>(
  vm: PlayerVM,
  name: N,
  key: K,
): Reader<SliceStates[N]>[K] {
  const slice = vm.slices[name];
  const stream = useMemo(() => slice.select((s) => s[key]), [slice, key]);
  return useObservable(stream, slice.value[key]);
}

/** Whether the player plays (its count-in included), bound to the play's own state. */
export function usePlaying(vm: PlayerVM): boolean {
  return playerStateOf(useMember(vm, 'transport', 'state')) === PlayerState.PLAYING;
}
