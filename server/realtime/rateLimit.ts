/**
 * Token buckets of the real-time connection: a bucket holds at most `burst` tokens, gains `perSecond` a
 * second, and an event that finds it empty is refused (never queued for later).
 */

export interface Rate {
  readonly burst: number;
  readonly perSecond: number;
}

export interface Bucket {
  tokens: number;
  at: number;
}

const refill = (bucket: Bucket, rate: Rate, now: number) => {
  bucket.tokens = Math.min(rate.burst, bucket.tokens + ((now - bucket.at) / 1000) * rate.perSecond);
  bucket.at = now;
};

export const newBucket = (rate: Rate, now: number): Bucket => ({ tokens: rate.burst, at: now });

/** Takes one token; false when the bucket is empty. */
export function take(bucket: Bucket, rate: Rate, now: number): boolean {
  refill(bucket, rate, now);
  if (bucket.tokens < 1) return false;
  bucket.tokens -= 1;
  return true;
}

/** Buckets by key (a member), the full ones forgotten by `prune` (a full bucket is the same as none). */
export function bucketsByKey(rate: Rate, now: () => number) {
  const buckets = new Map<string, Bucket>();
  return {
    take(key: string): boolean {
      let bucket = buckets.get(key);
      if (!bucket) buckets.set(key, (bucket = newBucket(rate, now())));
      return take(bucket, rate, now());
    },
    prune(): void {
      const t = now();
      for (const [key, bucket] of buckets) {
        refill(bucket, rate, t);
        if (bucket.tokens >= rate.burst) buckets.delete(key);
      }
    },
    get size() {
      return buckets.size;
    },
  };
}
