import { fileService } from '../files';
import { BrowserCamera } from './BrowserCamera';
import type { CameraPort } from './CameraPort';

export type { CameraController, CameraDescription, CameraPort, VideoFile } from './CameraPort';
export { BrowserCamera, CAPTURE_DIR } from './BrowserCamera';

let camera: CameraPort | undefined;

/** The application's camera facility. */
export function cameraPort(): CameraPort {
  return (camera ??= new BrowserCamera(fileService));
}
