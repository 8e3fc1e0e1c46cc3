import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * Binds one of the engine's streams to a component. The engine publishes the same record object again
 * after each change, so the component re-renders on every emission (not only when the reference
 * changes); until the stream emits, `initial` is the value (the engine's current record).
 */
export function useEngineStream<T>(stream: Observable<T> | undefined, initial: T): T {
  const latest = useRef<{ stream: Observable<T> | undefined; value: T; version: number }>({
    stream,
    value: initial,
    version: 0,
  });
  if (latest.current.stream !== stream) latest.current = { stream, value: initial, version: 0 };
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!stream) return () => {};
      const sub = stream.subscribe((v) => {
        latest.current = { stream, value: v, version: latest.current.version + 1 };
        onChange();
      });
      return () => sub.unsubscribe();
    },
    [stream],
  );
  useSyncExternalStore(subscribe, () => latest.current.version);
  return latest.current.value;
}
