/*
 * Creates one camera facility and one photo taker, each on first use, and hands out the same ones
 * afterwards.
 */
import { fileService } from '../files';
import { BrowserCamera } from './BrowserCamera';
import { BrowserPhotoTaker, type PhotoTaker } from './PhotoTaker';
import type { CameraPort } from './CameraPort';

export type { CameraController, CameraDescription, CameraPort, VideoFile } from './CameraPort';
export { BrowserCamera, CAPTURE_DIR } from './BrowserCamera';
export type { PhotoTaker } from './PhotoTaker';

let camera: CameraPort | undefined;
let photos: PhotoTaker | undefined;

/** The application's camera facility. */
export function cameraPort(): CameraPort {
  return (camera ??= new BrowserCamera(fileService));
}

/** Photos from the camera. */
export function photoTaker(): PhotoTaker {
  // Passes the function itself, so making the photo taker does not yet create the camera facility.
  return (photos ??= new BrowserPhotoTaker(cameraPort));
}
