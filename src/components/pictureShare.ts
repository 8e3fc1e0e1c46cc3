import type { RefObject } from 'react';
import { ToastUtils } from '../common/ui/qztoast';
import { socialIdentity } from '../model/socialIdentity';
import type { ScreenContext } from '../platform/navigator';
import type { WeChatScene } from '../platform/social';
import { LoadFileUtil } from '../utils/LoadFileUtil';

export const SHARE_FAILED = '分享失败';
export const SAVED = '图片已保存至本地';
export const SAVE_FAILED = '图片保存失败';

/**
 * Sends the picture of the element under `boundary` (drawn at the device pixel ratio) to WeChat in
 * `scene`; "分享失败" when it cannot be drawn or WeChat does not take it. The picture is PNG and named so.
 */
export async function sharePicture(
  context: ScreenContext | undefined,
  boundary: RefObject<HTMLElement | null>,
  scene: WeChatScene,
): Promise<boolean> {
  const bytes = await LoadFileUtil.capturePngToByteData(boundary);
  let shared = false;
  if (bytes) {
    try {
      shared = await socialIdentity().shareImage({ image: bytes, suffix: '.png', title: '', thumbnail: bytes, scene });
    } catch (error) {
      console.log('sharePicture: ' + String(error));
    }
  }
  if (!shared) void ToastUtils.showError(context, SHARE_FAILED);
  return shared;
}

/**
 * Saves the picture of the element under `boundary` where the user keeps pictures (the share sheet or a
 * download): "图片已保存至本地", or "图片保存失败"; a refused storage permission says so itself.
 */
export async function savePicture(
  context: ScreenContext | undefined,
  boundary: RefObject<HTMLElement | null>,
): Promise<boolean> {
  const result = await LoadFileUtil.saveImageToCamera(LoadFileUtil.capturePngToByteData(boundary));
  if (result === undefined) return false;
  if (result.isSuccess) void ToastUtils.showSuccess(context, SAVED);
  else void ToastUtils.showError(context, SAVE_FAILED);
  return result.isSuccess;
}
