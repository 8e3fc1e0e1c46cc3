import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';

/** Which of an entry's two files a task fetches: the page graphic first, then the score data. */
export type DownloadStage = 'file' | 'textFile';

/**
 * The bar value of a progress report: the page graphic fills the first half, the score data the second
 * (40 % of the graphic is 0.2, 30 % and 60 % of the data are 0.8 and 1.0). Reports of 0 and 100 give
 * nothing.
 */
export function progressValue(stage: DownloadStage, percent: number): number | undefined {
  if (!(percent > 0 && percent < 100)) return undefined;
  return stage === 'file' ? percent / 100 / 2 : Math.min(1, 0.5 + percent / 100);
}

/**
 * The progress of each downloading entry, by its score id, kept in memory only (it is never stored):
 * each row follows its own entry.
 */
export class DownloadProgress {
  private readonly values = new BehaviorSubject<ReadonlyMap<string, number>>(new Map());

  set(id: unknown, value: number): void {
    const next = new Map(this.values.value);
    next.set(String(id), value);
    this.values.next(next);
  }

  clear(id: unknown): void {
    if (!this.values.value.has(String(id))) return;
    const next = new Map(this.values.value);
    next.delete(String(id));
    this.values.next(next);
  }

  get(id: unknown): number {
    return this.values.value.get(String(id)) ?? 0;
  }

  /** The entry's value, from 0 until its first report. */
  of(id: unknown): Observable<number> {
    const key = String(id);
    return this.values.pipe(
      map((m) => m.get(key) ?? 0),
      distinctUntilChanged(),
    );
  }

  get all(): Observable<ReadonlyMap<string, number>> {
    return this.values;
  }
}

export const downloadProgress = new DownloadProgress();
