/**
 * The writers of every slice by slice, for the test seed alone (`testing/seed.ts`, the test handles of the
 * development and test builds). The engine's modules never import this: a slice is written by its owner.
 */
const writers = new WeakMap<object, { set(patch: object): void }>();

export function registerWriterForTests(slice: object, writer: { set(patch: object): void }): void {
  writers.set(slice, writer);
}

/** The writer of `slice` (test set-up only). */
export function writerForTests(slice: object): { set(patch: object): void } {
  const w = writers.get(slice);
  if (!w) throw new Error('not a slice');
  return w;
}
