import { showDialog } from '../../common/ui/dialog';
import { dw } from '../../common/ui/screen_units';
import { CommonDialog } from '../../components/common_dialog';
import type { ScreenContext } from '../../platform/navigator';
import { LoadFileUtil, type UploadFilePart } from '../../utils/LoadFileUtil';
import { PersonalMusicList } from '../music/personal/PersonalMusicList';
import './courseware.css';

/** The largest picture of courseware, MiB: exactly 15 MiB is taken, a byte more is refused before any request. */
export const COURSEWARE_IMAGE_MAX_MIB = 15;

/** The two ways of picking courseware: one picture from the album, pieces from the online library. */
export class CoursewareVM {
  /**
   * Lets the user pick one picture of at most 15 MiB and hands it on; a larger one is refused with
   * "图片过大, 上传失败", a refused permission or a cancelled pick hands nothing on.
   */
  static async uploadImage(onImages: (images: UploadFilePart[]) => void | Promise<void>): Promise<void> {
    let picked: UploadFilePart[] | undefined;
    try {
      picked = await LoadFileUtil.loadImage(1, { maxSize: COURSEWARE_IMAGE_MAX_MIB });
    } catch (error) {
      console.log('courseware picture: ' + String(error));
      return;
    }
    if (picked && picked.length > 0) await onImages(picked);
  }

  /** The score picker (favourites and collections down to single pieces); it stays open while pieces are added. */
  static musicListOnline(context: ScreenContext, onMusic: (piece: Record<string, unknown>) => void): Promise<unknown> {
    return showDialog(
      context,
      () => (
        <CommonDialog
          barrierDismissible={false}
          width={dw(1400)}
          centerTitle={false}
          padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
          contentWidget={
            <div className="cw-picker">
              <PersonalMusicList onResult={(piece) => onMusic(piece)} />
            </div>
          }
        />
      ),
      { name: 'musicListOnline' },
    );
  }
}
