/*
 * Shows a grid of uploaded pictures and lets the user add to it or remove from it. An upload runs
 * from the picker through a cut to the free places, compression and a single request, and the
 * returned addresses are appended to the caller's array. Adding and removing both end the same
 * way: change the array in place, pass it to onImagesChanged, then redraw. The array is the only
 * copy of the list, so the component keeps none in its state.
 */
import { useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw } from '../../common/ui/screen_units';
import { c_baseColor, ts_16CommonTextStyle } from '../../common/ui/text_styles';
import { GalleryExampleItem, GalleryExampleItemThumbnail, PhotoBrowse } from '../../components/photo_browse';
import { ZeloButton } from '../../components/zelo_button';
import { isObject } from '../../data/json/JsonRead';
import { objectsOf, textOf } from '../../data/json/JsonValue';
import { NavigationManager } from '../../Managers/NavigationManager';
import { TeacherAuthModel } from '../../model/TeacherAuthModel';
import { useScreenContext, type ScreenContext } from '../../platform/navigator';
import { filePicker, PickCancelledError } from '../../platform/pickers';
import { Notices } from '../../utils/Notices';
import { compressPicture, pictureForm } from './imageTools';
import { MAX_PICTURES } from './teacherAuthForm';

/**
 * Uploads pictures in one request, each compressed as the uploads take them: the stored addresses in the
 * pictures' order; empty when the answer had none (the client has said why).
 */
export async function uploadPictures(context: ScreenContext | undefined, files: readonly Blob[]): Promise<string[]> {
  // Compression runs side by side, and Promise.all returns the results in the order of the files.
  // One failure rejects the whole call before anything is sent.
  const pictures = await Promise.all(files.map((f) => compressPicture(f)));
  const answer = await TeacherAuthModel.uploadImages(context, pictureForm('imgArr', pictures));
  if (answer.code !== 0) return [];
  // Elements that are not objects become '' and are dropped together with empty addresses. The
  // result can therefore be shorter than the files: three answers with one empty address give two.
  return (objectsOf(answer.data) ?? []).map((d) => (isObject(d) ? textOf(d.url) : '')).filter((u) => u !== '');
}

/**
 * The teacher's achievement pictures: "上传" picks up to the pictures left of nine and uploads them in one
 * request; a thumbnail opens the photo browser, its mark takes the picture out of the list (the server
 * keeps it). `imageUrls` is the record's own list, changed in place.
 */
export function ImagesGridviewWidget({
  imageUrls,
  onImagesChanged,
}: {
  imageUrls: string[];
  /**
   * Receives the same array object after each change, so a receiver that compares references will
   * see no difference.
   */
  onImagesChanged: (urls: string[]) => void;
}) {
  const context = useScreenContext();
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  // Rebuilt on each draw, so the tags follow the current positions: once the first picture is
  // removed, the former tag1 becomes tag0. The index also keeps two equal addresses apart in the
  // React keys.
  const items = imageUrls.map((url, i) => new GalleryExampleItem('tag' + i, url));

  const loadImages = async () => {
    SoundUtil.play('btn_1.mp3');
    const left = MAX_PICTURES - imageUrls.length;
    // Besides stopping at a full list, this keeps the later slice correct: with left at -1,
    // slice(0, -1) would take all files but the last.
    if (left <= 0 || busy) return;
    let files: File[];
    try {
      files = await filePicker().pick({ accept: 'image/*', multiple: true });
    } catch (error) {
      // A cancelled pick is an ordinary outcome and stays silent; other failures are logged.
      // Either way nothing has changed yet.
      if (!(error instanceof PickCancelledError)) console.log('pick failed: ' + String(error));
      return;
    }
    // The picker is given no limit, so the excess is cut afterwards. With 7 of nine places taken,
    // left is 2; choosing 5 files shows the notice and uploads the first 2.
    if (files.length > left) void Notices.showText(context, `最多还能上传${left}张图片`);
    setBusy(true);
    try {
      const urls = await uploadPictures(context, files.slice(0, left));
      // No address came back, so the list stays untouched and the owner is not told of a change.
      // The finally block still clears busy.
      if (urls.length === 0) return;
      imageUrls.push(...urls);
      onImagesChanged(imageUrls);
      redraw((n) => n + 1);
    } catch (error) {
      // Reached when compression or the request throws, before any address has been appended.
      console.log('upload failed: ' + String(error));
      void Notices.showError(context, '图片上传失败');
    } finally {
      setBusy(false);
    }
  };

  return (
    <div data-images-grid="" style={{ background: '#fff', padding: `0 ${dw(40)}px` }}>
      <div style={{ minHeight: dh(120), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={ts_16CommonTextStyle}>教师成果展示</span>
        <div>
          <ZeloButton
            type="round"
            text="上传"
            width={dw(160)}
            height={dh(64)}
            border={{ color: c_baseColor, width: 1 }}
            textStyle={{ color: c_baseColor, fontSize: dw(28) }}
            tapFunc={() => void loadImages()}
          />
        </div>
      </div>
      {imageUrls.length > 0 && (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: dw(20), paddingBottom: dh(30) }}>
          {items.map((item, i) => (
            <div key={item.id + item.resource} style={{ aspectRatio: '1 / 1' }}>
              <GalleryExampleItemThumbnail
                item={item}
                radius={dw(10)}
                showDelete
                onTap={() =>
                  void NavigationManager.navigateToFadeRoute(context, <PhotoBrowse items={items} initialIndex={i} />)
                }
                onDelete={(resource) => {
                  SoundUtil.play('delete.mp3');
                  const at = imageUrls.indexOf(resource);
                  // The guard matters because indexOf gives -1 for an absent address, and
                  // splice(-1, 1) would remove the last picture.
                  if (at >= 0) imageUrls.splice(at, 1);
                  onImagesChanged(imageUrls);
                  redraw((n) => n + 1);
                }}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
