import { FunctionMode } from '../../data/player/enums';
import { exposeForTests } from '../../testing/testHandle';
import { installFakeBluetooth, bleMidiPacket } from '../../testing/fakeBluetooth';
import { installFakeMidi } from '../../testing/fakeMidi';
import { keyEntryWatchers } from '../../viewmodel/player/instruments';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';

/**
 * The instruments' handle for end-to-end tests and benchmarks (`window.__app.instruments`, development
 * and test builds only). Install the fakes before the player opens (system MIDI is requested 2.8 s
 * after it opens, Bluetooth when a device dialog scans):
 *
 *   const midi = __app.instruments.installFakeMidi({ devices: ['Stage Piano'] });
 *   const ble = __app.instruments.installFakeBluetooth({ devices: [{ name: 'PianoLED 88', kind: 'bleMidi' }],
 *                                                        choose: 'PianoLED 88' });
 *   __app.instruments.recordKeys();            // from now on every key entry is kept
 *   __app.instruments.setMode(vm, 1);         // recognition, until the mode switch is built
 *   midi.key('Stage Piano', 60, performance.now() - 3);   // middle C played 3 ms ago
 *   ble.keys('PianoLED 88', [{ note: 60, time: t }], 20);  // sent 20 ms from now, played at t
 *   __app.instruments.keys()                  // [{ signals: [167], times: [...] }, ...]
 */
const entries: { signals: number[]; times: number[]; at: number }[] = [];
let recording = false;

exposeForTests('instruments', {
  installFakeMidi,
  installFakeBluetooth,
  bleMidiPacket,
  /** Keeps every key that reaches the engine's key entry from now on. */
  recordKeys() {
    entries.length = 0;
    if (recording) return;
    recording = true;
    keyEntryWatchers.add((_vm, signals, times) =>
      entries.push({ signals: [...signals], times: [...times], at: performance.now() }),
    );
  },
  keys: () => entries,
  /** Puts a function mode on the engine's mode channel (0 listen, 1 recognise, 2 correct). */
  setMode(vm: PlayerVM, mode: FunctionMode) {
    vm.channels.functionModeController.next(mode);
  },
});
