import { photoTaker, type PhotoTaker } from '../../platform/camera';
import { fileService } from '../../platform/files';
import { MediaAudioPlayer, type AudioPlayer } from '../../platform/audio';
import { permissions, type PermissionKind } from '../../platform/permissions';
import { filePicker, gallerySaver, PickCancelledError, type GallerySaveResult } from '../../platform/pickers';
import { makeRecorder, type AudioRecorder } from '../../platform/recorder';
import { exposeForTests } from '../../testing/testHandle';
import { Notices } from '../../utils/Notices';

/** A finished voice recording: its file, its length in whole seconds and the recorder's real type. */
export interface VoiceRecording {
  readonly path: string;
  readonly seconds: number;
  readonly mimeType: string;
}

/** Where chat media are kept on the device before they are sent. */
export const IM_MEDIA_DIR = '/temporary/im';

const log = (line: string) => console.log('example.MediaUtil ' + line);

/**
 * The chat's media: voice recording (the recorder's AAC in MP4 where the browser records it, else Opus in
 * WebM; the file's type is told with it) and playing, pictures and files from the picker, and the media
 * permissions. One instance for the run.
 */
export class MediaUtil {
  private static single: MediaUtil | undefined;

  static get instance(): MediaUtil {
    return (MediaUtil.single ??= new MediaUtil());
  }

  /** Tests hand in their own recorder and player. */
  constructor(
    private readonly recorder: () => AudioRecorder = makeRecorder,
    private readonly playerOf: () => AudioPlayer = () => new MediaAudioPlayer(fileService),
    private readonly photos: () => PhotoTaker = photoTaker,
  ) {}

  private current: AudioRecorder | undefined;
  private starting: Promise<boolean> | undefined;
  private player: AudioPlayer | undefined;

  /** A local path is the same on every platform here ("file://" is never put in front). */
  static getCorrectedLocalPath(path: string): string {
    return path;
  }

  /** Asks for photos, camera, microphone and storage at once; the answers are only logged. */
  async requestPermissions(): Promise<void> {
    const kinds: PermissionKind[] = ['photos', 'camera', 'microphone', 'storage'];
    await Promise.all(
      kinds.map(async (k) =>
        log(
          `Permission.${k}：${await permissions()
            .request(k)
            .catch(() => 'denied')}`,
        ),
      ),
    );
  }

  /** Starts a voice recording; false (after the toast "录音权限未开启") without the microphone. */
  startRecordAudio(): Promise<boolean> {
    this.starting = (async () => {
      log('debug 准备录音并检查权限');
      const recorder = this.recorder();
      if (!(await recorder.hasPermission().catch(() => false))) {
        void Notices.showText(undefined, '录音权限未开启');
        return false;
      }
      log('debug 录音权限已开启');
      this.current = recorder;
      try {
        await recorder.start(IM_MEDIA_DIR, String(Date.now()));
      } catch (error) {
        log('start failed: ' + String(error));
        this.current = undefined;
        void Notices.showText(undefined, '录音权限未开启');
        return false;
      }
      log('debug 开始录音');
      return true;
    })();
    return this.starting;
  }

  /**
   * Stops the recording: the file and its whole seconds, or undefined when none ran, or when it lasted
   * less than a second (the toast "说话时间太短", the file deleted).
   */
  async stopRecordAudio(): Promise<VoiceRecording | undefined> {
    if (!(await this.starting)) return undefined;
    const recorder = this.current;
    this.current = undefined;
    const file = await recorder?.stop().catch(() => undefined);
    if (!file) return undefined;
    log(`Stop recording: path = ${file.path}，duration = ${file.durationMs * 1000}`);
    const seconds = Math.floor(file.durationMs / 1000);
    if (seconds < 1) {
      void Notices.showText(undefined, '说话时间太短');
      void fileService()
        .delete(file.path)
        .catch(() => undefined);
      return undefined;
    }
    return { path: file.path, seconds, mimeType: file.mimeType };
  }

  /** Plays a local file or an address, stopping what plays first. */
  async startPlayAudio(source: string): Promise<void> {
    await this.stopPlayAudio();
    this.player ??= this.playerOf();
    await this.player.play(source).catch((error: unknown) => log('play failed: ' + String(error)));
  }

  async stopPlayAudio(): Promise<void> {
    if (this.player && this.player.state === 'playing') await this.player.stop();
  }

  /** One file from the picker (`accept` as a file input's), kept on the device; undefined on a cancel. */
  async pickFile(accept: string): Promise<{ path: string; name: string; type: string; size: number } | undefined> {
    let files: File[];
    try {
      files = await filePicker().pick({ accept, multiple: false });
    } catch (error) {
      if (!(error instanceof PickCancelledError)) log('pick failed: ' + String(error));
      return undefined;
    }
    const file = files[0];
    if (!file) return undefined;
    const safe = file.name.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').slice(-80) || 'file';
    const path = `${IM_MEDIA_DIR}/${Date.now()}-${safe}`;
    await fileService().ensureDir(IM_MEDIA_DIR);
    await fileService().writeAtomic(path, file);
    return { path, name: file.name, type: file.type, size: file.size };
  }

  /** A picture from the album. */
  pickImage() {
    return this.pickFile('image/*');
  }

  /**
   * A photo from the camera, kept with the chat's media: its path, or undefined when the user cancels or the
   * camera cannot be opened (refused or missing: the toast "打开相机失败，请重试。").
   */
  async takePhoto(): Promise<string | undefined> {
    let photo: Blob | undefined;
    try {
      photo = await this.photos().takePhoto();
    } catch (error) {
      log('camera failed: ' + String(error));
      void Notices.showText(undefined, '打开相机失败，请重试。');
      return undefined;
    }
    if (!photo) return undefined;
    const path = `${IM_MEDIA_DIR}/${Date.now()}.jpg`;
    await fileService().ensureDir(IM_MEDIA_DIR);
    await fileService().writeAtomic(path, photo);
    return path;
  }

  /** Keeps a local picture or video in the device gallery (in a browser: the share sheet or a download). */
  async saveToGallery(path: string): Promise<GallerySaveResult> {
    try {
      const blob = await fileService().readBlob(path);
      return await gallerySaver().saveFile(blob, path.slice(path.lastIndexOf('/') + 1));
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) };
    }
  }
}

exposeForTests('MediaUtil', MediaUtil);
