/*
 * Asks the user for a name in a modal dialog and hands the trimmed result to the caller's
 * callback. Opening it resets a remaining-character count shared on the exported object, then
 * mounts the form; each edit cuts the text, recomputes that count and copies it into React state
 * for display. Confirming closes the route first and calls back afterwards, while cancelling
 * closes without calling back.
 */
import { useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog, ALERT_BARRIER_COLOR } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw } from '../../common/ui/screen_units';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { cutText } from './feedback/MusicFeedbakDialogView';
import './new_album_dialog.css';

/** The field takes at most this many characters, whatever the count allows. */
export const NAME_MAX = 20;

/** The small name dialog: one field with a hint, a clear mark, and "取消" / "确定". */
export const NewAlbumDialog = {
  /** The characters still allowed, while a count is kept; it may go below 0. */
  count: undefined as number | undefined,
  countSink: new BehaviorSubject<number | undefined>(undefined),

  show(
    context: ScreenContext,
    title: string,
    callback: (name: string) => void,
    hint: string,
    { initName, maxCount }: { initName?: string; maxCount?: number } = {},
  ): void {
    // Reset on every opening, so the count left by an earlier dialog does not carry over;
    // undefined turns counting off.
    NewAlbumDialog.count = maxCount;
    NewAlbumDialog.countSink.next(maxCount);
    void showDialog(
      context,
      () => <NameDialog title={title} callback={callback} hint={hint} initName={initName} maxCount={maxCount} />,
      { name: 'NewAlbumDialog', barrierColor: ALERT_BARRIER_COLOR },
    );
  },

  // The count is the limit minus the length in UTF-16 units, not clamped: with a limit of 10, 12
  // units give -2. The result is false whatever the count.
  changeMaxLimit(value: string, maxCount: number): boolean {
    NewAlbumDialog.count = maxCount - value.length;
    NewAlbumDialog.countSink.next(NewAlbumDialog.count);
    return false;
  },
};

function NameDialog({
  title,
  callback,
  hint,
  initName,
  maxCount,
}: {
  title: string;
  callback: (name: string) => void;
  hint: string;
  initName?: string;
  maxCount?: number;
}) {
  const context = useScreenContext();
  // The initializer runs on the first render only, so a later change of initName does not
  // overwrite what was typed.
  const [text, setText] = useState(() => cutText(initName ?? '', NAME_MAX));
  const [count, setCount] = useState(maxCount);
  const counted = maxCount !== undefined;
  // Exactly 0 left is still accepted: with a limit of 8, eight characters can be confirmed and a
  // ninth gives -1, which disables the button.
  const tooLong = counted && (count ?? 0) < 0;
  const setName = (value: string) => {
    const cut = cutText(value, NAME_MAX);
    setText(cut);
    if (maxCount !== undefined) {
      NewAlbumDialog.changeMaxLimit(cut, maxCount);
      // Writing the shared field does not make React render, so the new count is copied into
      // state.
      setCount(NewAlbumDialog.count);
    }
  };
  return (
    <div className="name-dialog" data-testid="name-dialog" onClick={(e) => e.stopPropagation()}>
      <div className="name-dialog-title" style={{ fontSize: dw(32) }}>
        {title}
      </div>
      <div className="name-dialog-field">
        <input
          autoFocus
          data-testid="name-field"
          placeholder={hint}
          value={text}
          style={{ fontSize: dw(28) }}
          onChange={(e) => setName(e.target.value)}
          onFocus={(e) => e.currentTarget.setSelectionRange(e.currentTarget.value.length, e.currentTarget.value.length)}
        />
        {counted && (
          <span className="name-dialog-count" style={{ color: tooLong ? '#F63B3B' : '#999' }}>
            {count}
          </span>
        )}
        {(!counted || (count ?? 0) < maxCount) && (
          <button type="button" className="name-dialog-clear" aria-label="清除" onClick={() => setName('')}>
            ×
          </button>
        )}
      </div>
      <div className="name-dialog-actions">
        <button
          type="button"
          onClick={() => {
            SoundUtil.play('close.mp3');
            closeRoute(context);
          }}
        >
          取消
        </button>
        <button
          type="button"
          disabled={tooLong}
          style={{ fontSize: dw(28), fontWeight: 600 }}
          onClick={() => {
            SoundUtil.play('btn_1.mp3');
            const name = text.trim();
            // A name of spaces alone trims to nothing: the hint appears as a toast and the dialog
            // stays open.
            if (name === '') {
              void ToastUtils.showError(context, hint);
              return;
            }
            (document.activeElement as HTMLElement | null)?.blur?.();
            closeRoute(context);
            callback(name);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
