/*
 * Exercises the preference store through its static accessors, with the backend chosen by
 * setPrefsOpener and opened by getInstance. The cases cover use before opening, concurrent
 * opening, a round trip through localStorage and the decoding of object lists. The store's state
 * is static, so it is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePrefs, MemoryPrefs, setPrefsOpener } from '../platform/prefs';
import { SpUtil } from './SpUtil';

beforeEach(() => SpUtil.resetForTests());

describe('SpUtil', () => {
  it('gives the defaults and stores nothing before it is open', () => {
    // Setting an opener opens nothing by itself; getInstance is not called in this case, so reads
    // fall back and writes give undefined instead of a promise.
    setPrefsOpener(async () => new MemoryPrefs());
    expect([
      SpUtil.getDouble('vol_p'),
      SpUtil.getInt('n'),
      SpUtil.getString('s'),
      SpUtil.getBool('b'),
      SpUtil.getBool('b', { defValue: true }),
    ]).toEqual([100, 0, '', false, true]);
    expect(SpUtil.getStringList()).toEqual([]);
    expect(SpUtil.getObjectList('l')).toBeUndefined();
    expect(SpUtil.getObjList('l', (m) => m)).toEqual([]);
    expect(SpUtil.putString('s', 'x')).toBeUndefined();
    expect(SpUtil.remove('s')).toBeUndefined();
  });

  it('opens the store once for simultaneous callers', async () => {
    let opened = 0;
    setPrefsOpener(async () => {
      opened++;
      // Keeps the first open pending while the second caller waits on the lock, where it must find
      // the instance already made.
      await new Promise((r) => setTimeout(r, 5));
      return new MemoryPrefs();
    });
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(opened).toBe(1);
  });

  it('reads back every kind on localStorage, with the defaults for missing keys', async () => {
    setPrefsOpener(async () => new LocalStoragePrefs());
    await SpUtil.getInstance();
    await SpUtil.putBool('b', true);
    await SpUtil.putInt('i', 7);
    await SpUtil.putDouble('d', 0.5);
    await SpUtil.putString('s', '文字');
    await SpUtil.putStringList(['辽宁省', '大连市']);
    // Drops the open backend, so the reads below go through a new LocalStoragePrefs and depend on
    // what was persisted.
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect([
      SpUtil.getBool('b', { defValue: false }),
      SpUtil.getInt('i'),
      SpUtil.getDouble('d'),
      SpUtil.getString('s'),
    ]).toEqual([true, 7, 0.5, '文字']);
    expect(SpUtil.getStringList()).toEqual(['辽宁省', '大连市']);
    expect(SpUtil.getInt('d')).toBe(0); // a double is not an integer
  });

  it('keeps object lists as JSON texts and skips bad elements', async () => {
    const prefs = new MemoryPrefs();
    setPrefsOpener(async () => prefs);
    await SpUtil.getInstance();
    // A null list is stored as an empty one, so reading gives [] and not the undefined of a
    // missing key.
    await SpUtil.putObjectList('none', null);
    expect(SpUtil.getObjectList('none')).toEqual([]);
    await SpUtil.putObjectList('l', [{ id: 1 }, null, { id: 2 }]);
    expect(prefs.get('l')).toEqual(['{"id":1}', 'null', '{"id":2}']);
    expect(SpUtil.getObjectList('l')).toEqual([{ id: 1 }, null, { id: 2 }]);
    // Of these five, "not json" fails to parse and "5" parses to a number, so both are dropped; an
    // id of the wrong type is still an object and stays.
    await prefs.set('l', ['{"id":1}', 'not json', '5', '{"id":"bad"}', '{"id":3}']);
    expect(SpUtil.getObjectList('l')).toEqual([{ id: 1 }, { id: 'bad' }, { id: 3 }]);
    const ids = SpUtil.getObjList('l', (m) => {
      if (typeof m.id !== 'number') throw new TypeError('id');
      return m.id;
    });
    expect(ids).toEqual([1, 3]);
  });
});
