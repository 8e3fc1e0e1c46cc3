/**
 * Numbers by name that every tab of the origin reads alike: a value set in one tab is what any tab reads
 * after that. A counter never set reads 0; undefined means the store cannot be read here.
 */
export interface SharedCounters {
  get(name: string): Promise<number | undefined>;
  /** Completes once the value is stored for every tab; rejects when it cannot be stored. */
  set(name: string, value: number): Promise<void>;
}
