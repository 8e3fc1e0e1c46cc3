import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { findChromium } from './chromium';
import { writeQrVideo } from './qrVideo';

/** The fake camera's video of this worker; a test writes the picture it needs before the camera starts. */
export const CAMERA_VIDEO = join(tmpdir(), `piano-e2e-camera-${process.pid}.y4m`);
writeQrVideo(CAMERA_VIDEO);

/** Chromium whose camera is the video above, granted without a prompt. */
export const FAKE_CAMERA = {
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--use-file-for-fake-video-capture=' + CAMERA_VIDEO,
    ],
  },
};

/** Records every camera track the page opens, so a test can see whether they ended. */
export async function watchCameraTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks = tracks;
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
  });
}

/** The states of the camera tracks opened so far ("live" or "ended"). */
export function cameraTrackStates(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks.map((t) => t.readyState),
  );
}
