import { describe, expect, it } from 'vitest';
import { MemoryCounters, type SharedCounters } from '../../platform/counters';
import { MemoryLocks, type CrossTabLocks } from '../../platform/locks';
import { DownloadLists, type DownloadEntry, type ListStore } from './downloadLists';

const LAG_MS = 3;
const KEY = '_DownloadingData_7';

/**
 * The preference store of one browser as its tabs see it: each tab reads its own copy, which learns of
 * another tab's write only a moment after it, as a browser's per-tab storage cache does.
 */
class Browser {
  readonly tabs: TabView[] = [];

  tab(): TabView {
    const view = new TabView(this);
    this.tabs.push(view);
    return view;
  }

  /** Tells the other tabs of a write, after the lag, in the order of the writes. */
  written(from: TabView, key: string, text: string): void {
    for (const tab of this.tabs) if (tab !== from) setTimeout(() => tab.values.set(key, text), LAG_MS);
  }

  /** Completes once every write has reached every tab. */
  settled(): Promise<void> {
    return new Promise((r) => setTimeout(r, LAG_MS * 4));
  }
}

class TabView implements ListStore {
  readonly values = new Map<string, string>();

  constructor(private readonly browser: Browser) {}

  private put(key: string, text: string): Promise<boolean> {
    this.values.set(key, text);
    this.browser.written(this, key, text);
    return Promise.resolve(true);
  }

  read(key: string): DownloadEntry[] {
    return (JSON.parse(this.values.get(key) ?? '[]') as string[]).map((t) => JSON.parse(t) as DownloadEntry);
  }

  write(key: string, list: readonly DownloadEntry[]): Promise<boolean> {
    return this.put(key, JSON.stringify(list.map((e) => JSON.stringify(e))));
  }

  revision(key: string): number {
    return Number(this.values.get(key + '_rev') ?? 0);
  }

  writeRevision(key: string, revision: number): Promise<boolean> {
    return this.put(key + '_rev', String(revision));
  }
}

const entry = (id: number, load_status = 'prepare'): DownloadEntry => ({ id, collectionId: 900, load_status });
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Two tabs of one browser: their lists over one store, with the locks and counters each tab uses. */
function twoTabs(sharing: 'own locks' | 'one lock' | 'one lock and shared counters') {
  const browser = new Browser();
  const oneLock = new MemoryLocks();
  const counters = new MemoryCounters();
  const tab = (): DownloadLists => {
    const locks: CrossTabLocks = sharing === 'own locks' ? new MemoryLocks() : oneLock;
    const shared: SharedCounters | undefined = sharing.includes('counters') ? counters : undefined;
    return new DownloadLists(browser.tab(), { locks: () => locks, counters: () => shared });
  };
  return { browser, a: tab(), b: tab() };
}

describe('two tabs changing one list', () => {
  it.each([
    ['own locks', true],
    ['one lock', true],
    ['one lock and shared counters', false],
  ] as const)('interleaved adds with %s: entries lost %s', async (sharing, lost) => {
    const { browser, a, b } = twoTabs(sharing);
    const adds = async (lists: DownloadLists, first: number) => {
      for (let id = first; id < first + 20; id++) {
        await lists.add(KEY, [entry(id)]);
        await tick();
      }
    };
    await Promise.all([adds(a, 100), adds(b, 200)]);
    await browser.settled();
    const ids = a.read(KEY).map((e) => Number(e.id));
    if (lost) {
      expect(ids.length).toBeLessThan(40);
      return;
    }
    expect([...ids].sort()).toEqual([...Array(20).keys()].flatMap((i) => [100 + i, 200 + i]).sort());
    expect(b.read(KEY)).toEqual(a.read(KEY));
  });

  it("the runner's updates and removals and the other tab's adds all hold, in both tabs", async () => {
    const { browser, a: runner, b: other } = twoTabs('one lock and shared counters');
    await runner.add(KEY, [
      { ...entry(1, 'loading'), fileId: 't1' },
      { ...entry(2), information: { svgFile: 'x' } },
    ]);
    const withTask = (field: string, task: string) => (e: DownloadEntry) => {
      const next: DownloadEntry = { ...e, load_status: 'loading', [field]: task };
      delete next[field === 'fileId' ? 'textFileId' : 'fileId'];
      return next;
    };
    // The other tab queues a batch, one entry at a time, while the runner moves its entries on.
    await Promise.all([
      (async () => {
        for (const id of [3, 4, 5]) {
          await other.add(KEY, [entry(id)]);
          await tick();
        }
      })(),
      (async () => {
        await runner.patch(KEY, 1, withTask('textFileId', 't2'));
        await tick();
        await runner.removeIds(KEY, [1]);
        await runner.patch(KEY, 2, withTask('fileId', 't3'));
        await tick();
        await runner.patch(KEY, 3, (e) => ({ ...e, load_status: 'failed', fail_reason: 'network' }));
      })(),
    ]);
    await browser.settled();
    for (const tab of [runner, other]) {
      const list = tab.read(KEY);
      expect(list.map((e) => e.id)).toEqual([2, 3, 4, 5]);
      expect(list[0]).toEqual({ ...entry(2, 'loading'), information: { svgFile: 'x' }, fileId: 't3' });
      // The runner's patch of an entry the other tab added may come before the add or after it.
      expect(['prepare', 'failed']).toContain(list[1].load_status);
      expect(list.slice(2).map((e) => e.load_status)).toEqual(['prepare', 'prepare']);
    }
  });

  it('an entry whose id is there already is not added again, within a batch either', async () => {
    const { a } = twoTabs('one lock and shared counters');
    await a.add(KEY, [entry(1)]);
    await a.add(KEY, [{ ...entry(1), name: 'again' }, entry(2), { ...entry(2), name: 'twice' }]);
    expect(a.read(KEY)).toEqual([entry(1), entry(2)]);
  });
});
