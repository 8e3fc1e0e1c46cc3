/*
 * Feeds lists of device names to BlueDialog.sortBles and compares the names that come back,
 * including for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { BluetoothDeviceWrapper } from '../../viewmodel/player/BluetoothDeviceWrapper';
import { BlueDialog } from './blue_dialog';

/**
 * The id is the position in the list, so it records the scan order.
 */
const list = (...names: string[]) => names.map((name, i) => new BluetoothDeviceWrapper({ id: String(i), name }));

describe('BlueDialog.sortBles', () => {
  it.each([
    [
      ['Buds', 'Mouse', 'ca99', 'Watch'],
      ['ca99', 'Buds', 'Mouse', 'Watch'],
    ],
    [
      ['Buds', 'PianoLED 1', 'XBJ12345678', 'C1234-5678', 'VP-126'],
      ['PianoLED 1', 'XBJ12345678', 'C1234-5678', 'VP-126', 'Buds'],
    ],
    [[], []],
  ])('%j sorts to %j, each group in scan order', (names, sorted) => {
    expect(BlueDialog.sortBles(list(...names)).map((w) => w.name)).toEqual(sorted);
  });
});
