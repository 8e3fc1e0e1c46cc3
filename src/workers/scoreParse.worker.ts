/// <reference lib="webworker" />
import { checkAndPack, parseAndPack } from '../data/score/packedScore';
import { readMeasureWrapperData } from '../data/score/scoreJson';

// Reads score JSON documents off the UI thread: decodes and checks them and hands back the checked data packed
// into typed arrays (transferred, not copied).
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<{ id: number; text?: string; map?: unknown; blob?: Blob }>) => {
  const { id, map, blob } = e.data;
  try {
    // A cached file arrives as a blob and is read here, so its decoding costs the UI thread nothing.
    const text = blob ? await blob.text() : e.data.text;
    const { packed, transfer } =
      text !== undefined ? parseAndPack(text, readMeasureWrapperData) : checkAndPack(map, readMeasureWrapperData);
    scope.postMessage({ id, packed }, transfer);
  } catch (err) {
    scope.postMessage({ id, error: String((err as Error).message ?? err) });
  }
};
