/*
 * Offers two ways to add an item, pieces from the online library or a picture from the album, and
 * passes the choice on through callbacks. newCourseware opens the dialog and gives its cards the
 * caller's context. A tapped card closes the dialog, then starts the matching CoursewareVM picker,
 * which reports to onMusic or onImages.
 */
import { showDialog } from '../../common/ui/dialog';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { ts_12AssistTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { CommonDialog } from '../../components/common_dialog';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import type { UploadFilePart } from '../../utils/LoadFileUtil';
import { CoursewareVM } from './CoursewareVM';

/** One card of the add dialog: an icon in a white square, the title and the subtitle under it. */
export function UploadItem({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  // The width is capped at 36vw, so two cards take at most 72vw and still fit side by side on a
  // narrow screen. The aspect ratio makes the height follow.
  return (
    <div
      role="button"
      data-upload-item={title}
      onClick={onTap}
      style={{
        width: dw(420),
        maxWidth: '36vw',
        aspectRatio: '1',
        background: '#fff',
        borderRadius: dw(24),
        boxShadow: '0 4px 20px rgba(12, 40, 80, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dw(16),
        cursor: 'pointer',
        padding: dw(20),
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <img src={imageAsset(icon)} alt="" style={{ width: dw(140), height: dw(140) }} />
      <span style={ts_16BoldTextStyle}>{title}</span>
      <span style={ts_12AssistTextStyle}>{subtitle}</span>
    </div>
  );
}

function NewCoursewareCards({
  onMusic,
  onImages,
  opener,
}: {
  onMusic: (piece: Record<string, unknown>) => void;
  onImages: (images: UploadFilePart[]) => void;
  /**
   * The context of the screen that opened the dialog. It stays usable after the dialog has closed.
   */
  opener: ScreenContext;
}) {
  // The dialog's own context, used just to close it.
  const context = useScreenContext();
  // Each card closes the dialog before its picker opens, so a cancelled pick returns to the page.
  return (
    <div data-testid="new-courseware" style={{ display: 'flex', gap: dw(60), padding: dw(40) }}>
      <UploadItem
        icon="image/onlineplayer_pop_music.png"
        title="添加曲目"
        subtitle="从线上谱库中选取曲目添加"
        onTap={() => {
          closeRoute(context);
          // Opened on the opener because this dialog's route has just been closed.
          void CoursewareVM.musicListOnline(opener, onMusic);
        }}
      />
      <UploadItem
        icon="image/onlineplayer_pop_img.png"
        title="添加图片"
        subtitle="从本地相册中选取图片添加"
        onTap={() => {
          closeRoute(context);
          // Needs no context. onImages is not called when the pick fails or yields no picture.
          void CoursewareVM.uploadImage(onImages);
        }}
      />
    </div>
  );
}

/** The dialog of the ways to add an item to a folder. */
export const NewCourseware = {
  newCourseware(
    context: ScreenContext,
    onMusic: (piece: Record<string, unknown>) => void,
    onImages: (images: UploadFilePart[]) => void,
  ): Promise<unknown> {
    // The same context shows the dialog and travels on as the opener. The picked items come
    // through the callbacks, not through the returned promise.
    return showDialog(
      context,
      () => (
        <CommonDialog
          barrierDismissible={false}
          width={dw(1060)}
          backgroundColor="#F5F7FA"
          contentWidget={<NewCoursewareCards onMusic={onMusic} onImages={onImages} opener={context} />}
        />
      ),
      { name: 'newCourseware' },
    );
  },
};
