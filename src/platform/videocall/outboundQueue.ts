/** How many messages wait for the data channel at most, and how many bytes. */
export const OUTBOUND_LIMIT = { messages: 2048, bytes: 4 * 1024 * 1024 } as const;

/**
 * The messages sent while the data channel is not open yet, in order, until it opens. Past the limit the
 * oldest go first; every drop is counted and reported to `log` once per burst (the next accepted flush
 * reports the total), so a long wait costs memory only up to the limit.
 */
export class OutboundQueue {
  private items: Uint8Array<ArrayBuffer>[] = [];
  private bytes = 0;
  private dropped = 0;

  constructor(
    private readonly log: (line: string) => void = (line) => console.log(line),
    private readonly limit: { readonly messages: number; readonly bytes: number } = OUTBOUND_LIMIT,
  ) {}

  get size(): number {
    return this.items.length;
  }

  push(frame: Uint8Array<ArrayBuffer>): void {
    this.items.push(frame);
    this.bytes += frame.length;
    let dropped = 0;
    while (this.items.length > 1 && (this.items.length > this.limit.messages || this.bytes > this.limit.bytes)) {
      this.bytes -= this.items.shift()!.length;
      dropped += 1;
    }
    if (dropped === 0) return;
    if (this.dropped === 0)
      this.log('video call: the data channel is not open; the oldest waiting messages are dropped');
    this.dropped += dropped;
  }

  /** Hands every waiting message to `send`, oldest first, and empties the queue. */
  flush(send: (frame: Uint8Array<ArrayBuffer>) => void): void {
    const items = this.items;
    this.clear('');
    for (const frame of items) send(frame);
  }

  /** Forgets the waiting messages (`why` names the reason in the log when some were waiting). */
  clear(why: string): void {
    if (this.dropped > 0) this.log(`video call: ${this.dropped} waiting messages were dropped past the limit`);
    if (why && this.items.length > 0) this.log(`video call: ${this.items.length} waiting messages dropped (${why})`);
    this.items = [];
    this.bytes = 0;
    this.dropped = 0;
  }
}
