/// <reference lib="webworker" />
import { readScoreRequest, type ScoreReadRequest } from '../data/score/scoreText';

// Reads score JSON documents off the UI thread: checks them while reading them from their bytes and hands
// back the checked data packed into typed arrays. The arrays are copied back, not transferred: once an
// array buffer has been handed away, V8 checks every typed-array access of this thread for a detached
// buffer, which makes the single pass over the bytes about twice as slow; a copy of the few packed
// buffers costs a fraction of a millisecond.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<{ id: number } & ScoreReadRequest>) => {
  const { id } = e.data;
  try {
    const { packed } = await readScoreRequest(e.data);
    scope.postMessage({ id, packed });
  } catch (err) {
    scope.postMessage({ id, error: String((err as Error).message ?? err) });
  }
};
