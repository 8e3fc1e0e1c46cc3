/** One camera the platform lists. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** A finished video recording, written completely into the app's files. */
export interface VideoFile {
  readonly path: string;
  readonly mimeType: string;
  readonly bytes: number;
}

/** One opened camera: its live picture, and video recordings with sound. */
export interface CameraController {
  /** The live picture (and microphone) for a preview element. */
  readonly stream: MediaStream;
  /** The preview's width and height in pixels (known once initialised). */
  readonly previewSize: { width: number; height: number };
  /** Starts a recording; completes once it runs. */
  startVideoRecording(): Promise<void>;
  /** Stops the running recording and writes its file. */
  stopVideoRecording(): Promise<VideoFile>;
  /** Releases the camera and the microphone. */
  release(): void;
}

/** The camera facility: list the cameras and open one. */
export interface CameraPort {
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera at a medium resolution, with or without sound; fails when it cannot be opened. */
  open(camera: CameraDescription, options: { audio: boolean }): Promise<CameraController>;
}
