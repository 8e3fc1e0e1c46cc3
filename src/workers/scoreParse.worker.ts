/// <reference lib="webworker" />
import { checkAndPack, parseAndPack } from '../data/score/packedScore';
import { readMeasureWrapperData } from '../data/score/scoreJson';

// Reads score JSON documents off the UI thread: decodes and checks them and hands back the checked data packed
// into typed arrays (transferred, not copied).
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<{ id: number; text?: string; map?: unknown }>) => {
  const { id, text, map } = e.data;
  try {
    const { packed, transfer } = text !== undefined ? parseAndPack(text, readMeasureWrapperData) : checkAndPack(map, readMeasureWrapperData);
    scope.postMessage({ id, packed }, transfer);
  } catch (err) {
    scope.postMessage({ id, error: String((err as Error).message ?? err) });
  }
};
