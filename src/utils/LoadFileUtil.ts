import type { RefObject } from 'react';
import { AppValues } from '../AppValues';
import { Notices } from './Notices';
import { PermissionManager } from '../Managers/PermissionManager';
import { isAndroid } from '../platform/device';
import { permissions } from '../platform/permissions';
import {
  filePicker,
  gallerySaver,
  PickCancelledError,
  renderElementToPng,
  type GallerySaveResult,
} from '../platform/pickers';

/** A picked picture ready for upload: its name and bytes. */
export interface UploadFilePart {
  filename: string;
  bytes: Uint8Array;
  contentType: string;
}

export const IMAGE_TOO_LARGE = '图片过大, 上传失败';
export const VIDEO_TOO_LARGE = '视频过大, 上传失败';
/** Largest picture of `loadImagePath`, MiB. */
export const IMAGE_PATH_MAX_MIB = 1;
/** Largest video of `loadVideoFile`, MiB. */
export const VIDEO_MAX_MIB = 30;
/** Most pictures `loadImagePath` takes at once. */
export const IMAGE_PATH_MAX_COUNT = 9;

/** Size in MiB: bytes / 1024 / 1024. */
export function sizeInMiB(bytes: number): number {
  return bytes / 1024 / 1024;
}

/** Too large means strictly greater than the limit. */
export function isTooLarge(bytes: number, limitMiB: number): boolean {
  return sizeInMiB(bytes) > limitMiB;
}

/** The file's bytes, or undefined when it cannot be read. */
async function readBytes(file: File): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    console.log(`LoadFileUtil: cannot read ${file.name}: ${String(error)}`);
    return undefined;
  }
}

/** At most `count` of the picked files (the browser's picker cannot limit the number itself). */
function firstOf(files: File[], count: number): File[] {
  if (files.length > count) console.log(`LoadFileUtil: ${files.length} files picked, keeping the first ${count}`);
  return files.slice(0, Math.max(0, count));
}

function tooLarge(message: string): undefined {
  void Notices.showError(AppValues.rootContext, message);
  return undefined;
}

/** Picking pictures and videos for upload, saving pictures and capturing a part of the screen as PNG. */
export class LoadFileUtil {
  /**
   * Up to `count` pictures as upload parts; undefined when the storage permission stays refused (no message),
   * when the picker is cancelled, or when a picture is larger than `maxSize` MiB (with a toast).
   */
  static async loadImage(count: number, { maxSize }: { maxSize?: number } = {}): Promise<UploadFilePart[] | undefined> {
    const status = await permissions().request(isAndroid() ? 'storage' : 'photos');
    if (status !== 'granted') return undefined;
    let files: File[];
    try {
      files = firstOf(await filePicker().pick({ accept: 'image/*', multiple: count > 1 }), count);
    } catch (error) {
      console.log('LoadFileUtil.loadImage: ' + String(error));
      return undefined;
    }
    const parts: UploadFilePart[] = [];
    for (const file of files) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (maxSize !== undefined && isTooLarge(bytes.length, maxSize)) return tooLarge(IMAGE_TOO_LARGE);
      parts.push({ filename: file.name, bytes, contentType: file.type || 'application/octet-stream' });
    }
    return parts;
  }

  /**
   * Up to 9 pictures, each at most 1 MiB: an empty list when the picker is cancelled, undefined when a
   * picture cannot be read or is too large (with a toast).
   */
  static async loadImagePath(_context?: unknown): Promise<File[] | undefined> {
    let files: File[];
    try {
      files = firstOf(await filePicker().pick({ accept: 'image/*', multiple: true }), IMAGE_PATH_MAX_COUNT);
    } catch (error) {
      if (error instanceof PickCancelledError) return [];
      throw error;
    }
    const out: File[] = [];
    for (const file of files) {
      // The size first, so that a huge file is refused without being read whole.
      if (isTooLarge(file.size, IMAGE_PATH_MAX_MIB)) return tooLarge(IMAGE_TOO_LARGE);
      const bytes = await readBytes(file);
      if (!bytes) return undefined;
      if (isTooLarge(bytes.length, IMAGE_PATH_MAX_MIB)) return tooLarge(IMAGE_TOO_LARGE);
      out.push(new File([bytes as BlobPart], file.name, { type: file.type, lastModified: file.lastModified }));
    }
    return out;
  }

  /** One video of at most 30 MiB; undefined when cancelled, unreadable or too large (with a toast). */
  static async loadVideoFile(_context?: unknown): Promise<File | undefined> {
    let file: File | undefined;
    try {
      file = (await filePicker().pick({ accept: 'video/*', multiple: false }))[0];
    } catch (error) {
      if (error instanceof PickCancelledError) return undefined;
      throw error;
    }
    if (!file) return undefined;
    if (isTooLarge(file.size, VIDEO_MAX_MIB)) return tooLarge(VIDEO_TOO_LARGE);
    const bytes = await readBytes(file);
    if (!bytes) return undefined;
    if (isTooLarge(bytes.length, VIDEO_MAX_MIB)) return tooLarge(VIDEO_TOO_LARGE);
    return new File([bytes as BlobPart], file.name, { type: file.type, lastModified: file.lastModified });
  }

  /**
   * Saves PNG bytes as a new picture; undefined when the storage permission is refused (its centred toast
   * tells the user). Accepts the pending bytes of `capturePngToByteData`: absent bytes save nothing.
   */
  static async saveImageToCamera(
    bytes: Uint8Array | undefined | Promise<Uint8Array | undefined>,
  ): Promise<GallerySaveResult | undefined> {
    if (!(await PermissionManager.checkStoragePermissionState())) return undefined;
    const data = await bytes;
    if (!data || data.length === 0) return { isSuccess: false, errorMessage: 'no picture to save' };
    return gallerySaver().saveImage(data, `image_${Date.now()}.png`);
  }

  /** The element under the key drawn as PNG at the window's pixel ratio; undefined (and printed) on any failure. */
  static async capturePngToByteData(key: RefObject<HTMLElement | null> | undefined): Promise<Uint8Array | undefined> {
    try {
      const element = key?.current;
      if (!element || !element.isConnected) throw new Error('no element on screen under the key');
      const ratio = typeof window === 'undefined' ? undefined : window.devicePixelRatio;
      if (!ratio) throw new Error('no window configuration');
      return await renderElementToPng(element, ratio);
    } catch (error) {
      console.log('LoadFileUtil.capturePngToByteData: ' + String(error));
      return undefined;
    }
  }
}
