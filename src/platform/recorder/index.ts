/*
 * Re-exports the recorder's types, helpers and browser implementation, and builds that
 * implementation on `fileService`, handing it out typed as the plain `AudioRecorder` interface;
 * each call makes a new one.
 */
import { fileService } from '../files';
import type { AudioRecorder } from './AudioRecorder';
import { BrowserAudioRecorder } from './BrowserAudioRecorder';

export { formatOf, suffixOf, RECORDING_TYPES } from './AudioRecorder';
export type { AudioRecorder, RecordingFile, RecordingStart } from './AudioRecorder';
export { BrowserAudioRecorder, browserRecorderApis, type RecorderApis } from './BrowserAudioRecorder';

/** A recorder for the application's documents folder. */
export function makeRecorder(): AudioRecorder {
  return new BrowserAudioRecorder(fileService);
}
