/*
 * Offers a text button that reports the event named by its caller and opens a dialog with a
 * picture, so pages can share the link and still be told apart in the events.
 */
import { showDialog } from '../../../common/ui/dialog';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { ts_14AssistTextStyle } from '../../../common/ui/text_styles';
import { CommonDialog } from '../../../components/common_dialog';
import { Events } from '../../../Events';
import { useScreenContext } from '../../../platform/navigator';

/** "没有找到想要的曲集?": reports its event and shows the not-found picture in a dialog. */
export function NotFoundLink({ event }: { event: string }) {
  // Taken during render because a hook may not be called inside the click handler that needs it.
  const context = useScreenContext();
  return (
    <button
      type="button"
      onClick={() => {
        // Reported before the dialog opens, so the tap counts however the dialog ends.
        Events.on(event);
        // The dialog's result is not used, so the promise is dropped on purpose. The transparent
        // background and zero padding leave the picture as the visible part.
        void showDialog(context, () => (
          <CommonDialog
            barrierDismissible={false}
            backgroundColor="transparent"
            width={dw(1500)}
            height={500}
            padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
            contentWidget={
              <img src={imageAsset('image/nofound.png')} alt="没有找到想要的曲集?" style={{ width: '100%' }} />
            }
          />
        ));
      }}
      style={{
        ...ts_14AssistTextStyle,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      没有找到想要的曲集?
    </button>
  );
}
