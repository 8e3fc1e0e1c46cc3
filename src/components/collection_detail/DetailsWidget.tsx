import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { showDialog } from '../../common/ui/dialog';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  ts_14CommonWhiteTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_18BoldNavTextStyle,
} from '../../common/ui/text_styles';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { CommonDialog } from '../common_dialog';
import { ZeloButton } from '../zelo_button';

/** "保存"'s fill, left to right. */
const SAVE_GRADIENT = 'linear-gradient(to right, #179DFE, #0C75FF)';

/** The two operations of a courseware folder's page: its "编辑课件" row and its edit dialog. */
export const DetailsWidget = {
  /** The centred row "编辑课件" and its arrow; a tap anywhere on it runs `onTap`. */
  createTextAndBtn(onTap: () => void): ReactNode {
    return (
      <div
        role="button"
        data-testid="edit-courseware"
        onClick={onTap}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span style={ts_14CommonWhiteTextStyle}>编辑课件</span>
        <span style={{ width: dw(15), flex: 'none' }} />
        <img
          src={imageAsset('image/ty_enter.png')}
          alt=""
          draggable={false}
          style={{ width: dw(14), height: dw(30), objectFit: 'scale-down' }}
        />
      </div>
    );
  },

  /**
   * Shows the dialog "编辑课件详情" (a tap outside does not close it) with `editContent` and "保存", which is
   * disabled while the stream's latest value is true; returns at once. "保存" runs `onSave` with the
   * dialog's own close, for the owner to close it once the save is done.
   */
  editPopup(
    context: ScreenContext,
    editContent: ReactNode,
    onSave: (close: () => void) => void,
    saveDisabledStream: Observable<boolean | null | undefined>,
  ): void {
    void showDialog(
      context,
      () => <EditPopup editContent={editContent} onSave={onSave} saveDisabledStream={saveDisabledStream} />,
      { name: 'editCourseware' },
    );
  },
};

function EditPopup({
  editContent,
  onSave,
  saveDisabledStream,
}: {
  readonly editContent: ReactNode;
  readonly onSave: (close: () => void) => void;
  readonly saveDisabledStream: Observable<boolean | null | undefined>;
}) {
  const context = useScreenContext();
  const disabled = useObservable(saveDisabledStream, false) === true;
  // The icon, the title and the content are drawn higher than the space they take, overlapping upwards.
  const up = (n: number) => ({ transform: `translateY(${-n}px)` });
  return (
    <CommonDialog
      barrierDismissible={false}
      width={dw(600)}
      height={dw(700)}
      padding={{ left: dw(40), top: 0, right: dw(40), bottom: dh(40) }}
      contentWidget={
        <div
          data-testid="edit-popup"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' }}
        >
          <div style={{ height: 50, flex: 'none' }} />
          <img
            src={imageAsset('image/music_pop-up_edit.png')}
            alt=""
            draggable={false}
            style={{ width: dw(96), height: dh(96), objectFit: 'scale-down', ...up(40) }}
          />
          <div style={{ ...ts_18BoldNavTextStyle, ...up(dh(60)) }}>编辑课件详情</div>
          <div style={{ alignSelf: 'stretch', ...up(dh(30)) }}>{editContent}</div>
          <div style={{ height: dh(20), flex: 'none' }} />
          <ZeloButton
            type="round"
            text="保存"
            textStyle={ts_16CommonWhiteTextStyle}
            gradient={SAVE_GRADIENT}
            width={Infinity}
            disabled={disabled}
            tapFunc={() => onSave(() => closeRoute(context))}
          />
        </div>
      }
    />
  );
}
