/** Disconnect lines written in one second; past them the second's disconnects are counted into one line. */
export const DISCONNECT_LINES_PER_SECOND = 20;

/** Why the server closed a socket itself (Socket.IO's own reason names every other going). */
export type DropReason = 'session ended' | 'session expired' | 'rate bound' | 'slow reader' | 'connection cap';

/** Socket.IO's reason of a disconnect, a message past the size bound ("maxHttpBufferSize") named as such. */
export function socketIoReason(reason: string, description?: unknown): string {
  const message = description instanceof Error ? description.message : '';
  return reason === 'transport error' && message.includes('Max payload size exceeded') ? 'size bound' : reason;
}

export interface DisconnectLog {
  /** A socket of `who` (an IM id, never a token) on `namespace` went for `reason`; `detail` adds to its line. */
  note(namespace: string, who: string, reason: string, detail?: string): void;
  /** Writes the count of what went past the second's lines now (the hub's close). */
  flush(): void;
}

/**
 * Why sockets went, one line each, bounded: the first lines of each second are written as they come, the
 * rest of that second make one line at its end with their count by reason, so that a crowd dropping at once
 * (a network loss, a restart) writes a few dozen lines, not one a client.
 */
export function disconnectLog(
  log: (line: string) => void,
  options: { now?: () => number; perSecond?: number } = {},
): DisconnectLog {
  const now = options.now ?? Date.now;
  const perSecond = options.perSecond ?? DISCONNECT_LINES_PER_SECOND;
  let secondStart = -Infinity;
  let written = 0;
  const counted = new Map<string, number>();
  let summaryTimer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    clearTimeout(summaryTimer);
    summaryTimer = undefined;
    if (counted.size === 0) return;
    let total = 0;
    const parts: string[] = [];
    for (const [reason, n] of counted) {
      total += n;
      parts.push(`${reason} ${n}`);
    }
    counted.clear();
    log(`realtime: ${total} more sockets disconnected in that second (${parts.join(', ')})`);
  };

  return {
    note(namespace, who, reason, detail) {
      const t = now();
      if (t - secondStart >= 1000) {
        flush();
        secondStart = t;
        written = 0;
      }
      if (written < perSecond) {
        written += 1;
        log(`realtime: ${namespace} socket of ${who} disconnected: ${reason}${detail ? ' ' + detail : ''}`);
        return;
      }
      counted.set(reason, (counted.get(reason) ?? 0) + 1);
      if (summaryTimer) return;
      summaryTimer = setTimeout(flush, Math.max(0, secondStart + 1000 - t));
      summaryTimer.unref?.();
    },
    flush,
  };
}
