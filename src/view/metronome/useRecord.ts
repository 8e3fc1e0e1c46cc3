import { useMemo } from 'react';
import { map, type Observable } from 'rxjs';
import { useObservable } from '../../platform/useObservable';

/**
 * A record that a view model changes in place and publishes again after each change, as a fresh shallow
 * copy per publication (so the component renders each one), starting from the model's current record.
 */
export function useRecord<T extends object>(stream: Observable<T>, current: T): T {
  const copies = useMemo(() => stream.pipe(map((r) => ({ ...r }))), [stream]);
  return useObservable(copies, current);
}
