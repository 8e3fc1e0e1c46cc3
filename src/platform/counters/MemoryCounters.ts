import type { SharedCounters } from './SharedCounters';

/** Counters in memory: in tests, the store that the tabs of one browser share. */
export class MemoryCounters implements SharedCounters {
  private readonly values = new Map<string, number>();

  async get(name: string): Promise<number | undefined> {
    return this.values.get(name) ?? 0;
  }

  async set(name: string, value: number): Promise<void> {
    this.values.set(name, value);
  }
}
