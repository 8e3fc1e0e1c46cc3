import { describe, expect, expectTypeOf, it } from 'vitest';
import { FunctionMode } from '../../data/player/enums';
import { SeqDot } from '../../data/result/PlayResult';
import type { PlayerVM } from './PlayerVM';
import { testPlayer } from './testing/TestPlayer';

/**
 * What a view (or any module but a slice's owner) might write. Compiled with the rest of the sources
 * (`tsc -b`) and never run: every line must be refused by the types, or the build fails on the unused
 * `@ts-expect-error`.
 */
function writesFromOutside(vm: PlayerVM): void {
  // @ts-expect-error a field is read-only outside the module that owns its slice
  vm.musicId = 2;
  // @ts-expect-error the same through the record of fields
  vm.fields.functionMode = FunctionMode.CORRECT;
  // @ts-expect-error the menu record is made of slices and read-only
  vm.menuState.isLoop = true;
  // @ts-expect-error the view record too
  vm.viewState.showReady = true;
  // @ts-expect-error a slice's record is read-only for its readers
  vm.slices.transport.value.timeFactor = 2;
  // @ts-expect-error a reader of a slice gets no writer
  vm.slices.transport.set({ timeFactor: 2 });
  // @ts-expect-error the maps of a slice come without their changing methods
  vm.midiMap.set(1, 167);
  // @ts-expect-error and its lists too
  vm.resultDots.push(new SeqDot({ time: 0, score: 100 }));
  // @ts-expect-error a record its owner replaces as a whole
  vm.settings.automaticVideo = 0;
}

describe("the engine's state seen from outside", () => {
  it('reads under the field names, and refuses writes to the type checker and at run time', () => {
    const t = testPlayer();
    expectTypeOf(t.vm.musicId).toEqualTypeOf<number | undefined>();
    expectTypeOf(t.vm.functionMode).toEqualTypeOf<FunctionMode>();
    expect([t.vm.musicId, t.vm.fields.musicId, t.vm.functionMode]).toEqual([1, 1, FunctionMode.LISTEN]);
    const loose = t.vm as unknown as Record<string, unknown>;
    expect(() => (loose.musicId = 2)).toThrow(TypeError);
    expect(() => ((t.vm.fields as unknown as Record<string, unknown>).functionMode = 2)).toThrow(TypeError);
    expect(() => ((t.vm.menuState as unknown as Record<string, unknown>).isLoop = true)).toThrow(TypeError);
    expect(() => ((t.vm.viewState as unknown as Record<string, unknown>).showReady = true)).toThrow(TypeError);
    expect([t.vm.musicId, t.vm.functionMode, t.vm.menuState.isLoop]).toEqual([1, FunctionMode.LISTEN, false]);
    expect(typeof writesFromOutside).toBe('function');
  });
});
