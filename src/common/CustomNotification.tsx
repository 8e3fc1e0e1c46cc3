import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';

/** A notification that travels from the component that dispatches it up towards the root. */
export abstract class TreeNotification {}

/** The notification without data that a component raises towards the pages around it. */
export class CustomNotification extends TreeNotification {}

/** Answers true to stop the notification from travelling further up. */
export type NotificationHandler<N extends TreeNotification> = (notification: N) => boolean;

interface ListenerEntry {
  readonly handle: (notification: TreeNotification) => boolean;
  readonly parent: ListenerEntry | null;
}

const ListenerContext = createContext<ListenerEntry | null>(null);

/**
 * Listens for notifications of the class `type` dispatched below it; `onNotification` answers whether
 * the notification stops here.
 */
export function NotificationListener<N extends TreeNotification>({
  type,
  onNotification,
  children,
}: {
  readonly type: abstract new (...args: any[]) => N;
  readonly onNotification: NotificationHandler<N>;
  readonly children?: ReactNode;
}) {
  const parent = useContext(ListenerContext);
  const handler = useRef(onNotification);
  handler.current = onNotification;
  const entry: ListenerEntry = {
    handle: (n) => (n instanceof type ? handler.current(n as N) : false),
    parent,
  };
  return <ListenerContext.Provider value={entry}>{children}</ListenerContext.Provider>;
}

/** A function that dispatches a notification upward from the calling component. */
export function useDispatchNotification(): (notification: TreeNotification) => void {
  const start = useContext(ListenerContext);
  return useCallback(
    (notification: TreeNotification) => {
      for (let entry = start; entry; entry = entry.parent) {
        if (entry.handle(notification)) return;
      }
    },
    [start],
  );
}
