/** Fetches the bytes of an address; fails on an HTTP error status. */
export type FetchBytes = (url: string) => Promise<ArrayBuffer>;
export type DecodeAudio = (bytes: ArrayBuffer) => Promise<AudioBuffer>;

export const fetchBytes: FetchBytes = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return response.arrayBuffer();
};

/**
 * Decoded audio by address: each file is fetched and decoded once, and a decoded buffer is handed out
 * synchronously from then on, so playing it is a single call with no file access. A file that cannot
 * be fetched or decoded is logged and forgotten, so a later request tries again.
 */
export class AudioBufferCache {
  private readonly decoded = new Map<string, AudioBuffer>();
  private readonly pending = new Map<string, Promise<AudioBuffer | undefined>>();

  constructor(
    private readonly decode: DecodeAudio,
    private readonly fetch: FetchBytes = fetchBytes,
  ) {}

  /** The decoded buffer when it is ready, else undefined (without starting a load). */
  get(url: string): AudioBuffer | undefined {
    return this.decoded.get(url);
  }

  /** The decoded buffer, loading it when needed; undefined when it cannot be had. Never rejects. */
  load(url: string): Promise<AudioBuffer | undefined> {
    const ready = this.decoded.get(url);
    if (ready) return Promise.resolve(ready);
    let loading = this.pending.get(url);
    if (!loading) {
      loading = this.fetch(url)
        .then((bytes) => this.decode(bytes))
        .then(
          (buffer) => {
            this.decoded.set(url, buffer);
            return buffer;
          },
          (e: unknown) => {
            console.log(`audio: cannot load ${url}: ${e instanceof Error ? e.message : String(e)}`);
            return undefined;
          },
        )
        .finally(() => this.pending.delete(url));
      this.pending.set(url, loading);
    }
    return loading;
  }
}
