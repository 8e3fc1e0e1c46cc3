import type { MidiKeyListener } from '../../core/midi/MIDIManager';
import type { PlayerVM } from './PlayerVM';

/**
 * Function modes and key input: the mode switch (`changeFunctionMode`), the mode-change handler and the
 * one entry of every played key, `onReadNoteFromBlue`. Filled by the modes issue; today keys are
 * counted and dropped.
 */

/**
 * The one entry of a key packet from the instrument, system MIDI or the on-screen keyboard. `keyTimes[i]`
 * is the moment key `keySignals[i]` was played, on the `performance.now()` clock.
 */
export function onReadNoteFromBlue(vm: PlayerVM, keySignals: readonly number[], keyTimes: readonly number[]): void {
  void keyTimes;
  if (vm.fields.isClosed) return;
  vm.fields.keyCount += keySignals.length;
}

const midiListeners = new WeakMap<PlayerVM, MidiKeyListener>();

/** The engine's system-MIDI listener (one function per engine, so unsubscribing removes it). */
export function MIDI_KEY_LISTENER(vm: PlayerVM): MidiKeyListener {
  let listener = midiListeners.get(vm);
  if (!listener) {
    listener = (signal, time) => onReadNoteFromBlue(vm, [signal], [time]);
    midiListeners.set(vm, listener);
  }
  return listener;
}
