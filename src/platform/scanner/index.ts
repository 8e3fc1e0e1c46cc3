import { CameraScanner, type ScanListener } from './CameraScanner';
import { WorkerQrDecoder, type QrDecoder } from './QrDecoder';

export { CameraScanner, type ScanListener } from './CameraScanner';
export { WorkerQrDecoder, type QrDecoder } from './QrDecoder';

/** Makes the decoder of a scanner view. */
let makeDecoder: () => QrDecoder = () => new WorkerQrDecoder();

/** A new camera scanner with its own decoder. */
export function createCameraScanner(onText: ScanListener): CameraScanner {
  return new CameraScanner(makeDecoder(), onText);
}

/** A new decoder (for a picked image). */
export function createQrDecoder(): QrDecoder {
  return makeDecoder();
}

/** Replaces the decoder maker (tests); returns the previous one. */
export function setQrDecoderFactory(next: () => QrDecoder): () => QrDecoder {
  const previous = makeDecoder;
  makeDecoder = next;
  return previous;
}
