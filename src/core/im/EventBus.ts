/** The listener of a named event. */
export type EventListener = (value: unknown) => void;

/** The event names of the IM pages and the classroom. */
export const ImEvents = {
  ReceiveMessage: 'ReceiveMessage',
  ReceiveReadReceipt: 'ReceiveReadReceipt',
  ReceiveReceiptRequest: 'ReceiveReceiptRequest',
  ReceiveReceiptResponse: 'ReceiveReceiptResponse',
  BurnMessage: 'BurnMessage',
  ForwardMessageEnd: 'ForwardMessageEnd',
  ConversationPageDispose: 'ConversationPageDispose',
  ClassDispose: 'ClassDispose',
} as const;

/**
 * The named-event bus of the IM pages: one listener per event name, a later one replacing the earlier. A
 * commit calls the listener at once, before it returns; a commit without a listener is dropped (there is
 * no queue), and a listener's throw reaches the committer.
 */
export class EventBus {
  private static single: EventBus | undefined;

  static _getInstance(): EventBus {
    return (EventBus.single ??= new EventBus());
  }

  readonly listeners = new Map<string, EventListener>();

  addListener(name: string, listener: EventListener): void {
    this.listeners.set(name, listener);
  }

  commit(name: string, value: unknown = null): void {
    this.listeners.get(name)?.(value);
  }

  removeListener(name: string): void {
    this.listeners.delete(name);
  }

  /** Forgets the bus (tests). */
  static resetForTests(): void {
    EventBus.single = undefined;
  }
}
