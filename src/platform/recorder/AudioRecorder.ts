/** A finished recording, written completely into the documents folder. */
export interface RecordingFile {
  readonly path: string;
  /** The recorder's own MIME type (its container and codec). */
  readonly mimeType: string;
  readonly bytes: number;
  /** The recorder's reported start, in ms since the epoch. */
  readonly startTime: number;
  readonly durationMs: number;
}

/** A running recording: its path (the suffix follows the recorder's format) and reported start. */
export interface RecordingStart {
  readonly path: string;
  readonly mimeType: string;
  readonly startTime: number;
  /** The same start on the `performance.now()` clock (ms), on which key events are stamped. */
  readonly startPerformanceMs: number;
}

/**
 * The practice recorder: the microphone as a compressed audio file (AAC in MP4 where the browser can,
 * else Opus in WebM). One recording at a time.
 */
export interface AudioRecorder {
  /** Whether the microphone may be used (asks the user where the browser has not decided yet). */
  hasPermission(): Promise<boolean>;
  /** Starts a recording into `dir`, named `stem` plus the format's suffix; completes once it runs. */
  start(dir: string, stem: string): Promise<RecordingStart>;
  /** Stops the running recording and writes its file; undefined when none runs. */
  stop(): Promise<RecordingFile | undefined>;
  readonly isRecording: boolean;
}

/** The preferred formats, best first. */
export const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus', 'audio/webm'] as const;

/**
 * The file suffix and upload type of a recorder's MIME type. A bare "audio/mp4" may hold Opus, which an
 * MP4 audio file can carry too, so it stays ".m4a"; WebM is ".webm".
 */
export function formatOf(mimeType: string): { suffix: string; uploadType: string } {
  const base = mimeType.split(';')[0]!.trim().toLowerCase();
  if (base === 'audio/webm' || base === 'video/webm') return { suffix: '.webm', uploadType: 'audio/webm' };
  if (base === 'audio/mp4' || base === 'video/mp4' || base === 'audio/x-m4a')
    return { suffix: '.m4a', uploadType: 'audio/mp4' };
  if (base === 'audio/ogg') return { suffix: '.ogg', uploadType: 'audio/ogg' };
  return { suffix: '.bin', uploadType: base || 'application/octet-stream' };
}

/** The suffix of a recording's path (".m4a", ".webm"), or "" when it has none. */
export function suffixOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}
