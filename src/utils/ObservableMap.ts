/*
 * Extends the built-in map so that writes signal subscribers after the contents have changed,
 * without saying what changed.
 */
import { Subject, type Observable } from 'rxjs';

/** A map that reports every change (set, delete, clear) on `changes`. */
export class ObservableMap<K, V> extends Map<K, V> {
  private changed: Subject<void> | undefined;

  get changes(): Observable<void> {
    return (this.changed ??= new Subject<void>()).asObservable();
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    // Emits even when the value is the same; no subject exists until changes is first read.
    this.changed?.next();
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.changed?.next();
    return had;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) this.changed?.next();
  }
}
