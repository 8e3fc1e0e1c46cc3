import { useObservable } from '../../platform/useObservable';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import type { SliceName, SliceStates } from '../../viewmodel/player/state/PlayerState';
import type { Reader } from '../../viewmodel/player/state/Slice';

/** Binds one of the engine's slices to a component: it re-renders with each change of the slice. */
export function useSlice<N extends SliceName>(vm: PlayerVM, name: N): Reader<SliceStates[N]> {
  const slice = vm.slices[name];
  return useObservable(slice.stream, slice.value);
}
