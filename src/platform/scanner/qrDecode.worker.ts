/// <reference lib="webworker" />
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

// Decodes QR codes off the page's thread with the bundled ZXing reader. Its WebAssembly file is one of
// our own built assets (the reader would otherwise fetch it from a public CDN).
const scope = self as unknown as DedicatedWorkerGlobalScope;

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, scope.location.href).href : prefix + path,
  },
  fireImmediately: true,
}).catch((error: unknown) => scope.postMessage({ id: -1, error: String(error) }));

let canvas: OffscreenCanvas | undefined;

function pixelsOf(frame: ImageBitmap): ImageData {
  const { width, height } = frame;
  canvas ??= new OffscreenCanvas(width, height);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const g = canvas.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(frame, 0, 0);
  frame.close();
  return g.getImageData(0, 0, width, height);
}

scope.onmessage = async (e: MessageEvent<{ id: number; frame?: ImageBitmap; file?: Blob }>) => {
  const { id, frame, file } = e.data;
  try {
    const input = frame ? pixelsOf(frame) : file!;
    const results = await readBarcodes(input, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
    scope.postMessage({ id, texts: results.filter((r) => r.isValid).map((r) => r.text) });
  } catch (error) {
    scope.postMessage({ id, texts: [], error: String(error) });
  }
};
