/*
 * Edits a short welcome text in a dialog and hands the result to a callback. Opening it resets a
 * static count of units left; after that each change in the input goes two ways, into the editor's
 * own state for display and through the shared Subject, whose count decides whether the counter
 * turns red. Text over the limit can be typed and is shortened only on saving, after the emptiness
 * check. Since the count is static, all openings of the dialog share it.
 */
import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { dw, imageAsset } from '../../common/ui/screen_units';
import {
  ts_12AssistRedTextStyle,
  ts_12PlaceHolderTextStyle,
  ts_13AssistTextStyle,
  ts_14CommonTextStyle,
  ts_16CommonBaseTextStyle,
  ts_16CommonWhiteTextStyle,
} from '../../common/ui/text_styles';
import { Popup } from '../../components/popup';
import { ZeloButton } from '../../components/zelo_button';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { CommonUtils } from '../../utils/CommonUtils';

/** The welcome text's limit, in UTF-16 code units. */
export const WELCOME_LIMIT = 20;

/**
 * The text handed over on save: unchanged up to 20 code units; a longer one trimmed and cut to 20, never
 * between the two halves of a character outside the basic plane.
 */
export function savedWelcomeText(text: string): string {
  // Text within the limit keeps its outer spaces; trimming applies only to longer text.
  if (text.length <= WELCOME_LIMIT) return text;
  // Trimming comes before measuring, so spaces at the ends don't use up the limit: 23 units with 4
  // outer spaces become 19 and nothing is cut.
  const trimmed = text.trim();
  let end = Math.min(trimmed.length, WELCOME_LIMIT);
  // The last unit that would be kept. If the trimmed text is empty, the index is -1, charCodeAt
  // gives NaN and the test below is false, so the result is an empty string.
  const last = trimmed.charCodeAt(end - 1);
  // A high surrogate here has its second half just past the cut. With 19 letters, an emoji and one
  // more letter, length is 22, end is 20 and unit 19 is the high half, so end drops to 19 and the
  // whole emoji goes.
  if (end < trimmed.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return trimmed.slice(0, end);
}

/** The teacher's editor of the organisation's welcome text. */
export class ModifyWelcome {
  /** 20 minus the length of the text after the last change; negative when it is too long. */
  static remaining = WELCOME_LIMIT;
  /**
   * A plain Subject replays nothing to a late subscriber, so the static count beside it holds the
   * current value for a newly mounted editor.
   */
  private static readonly countController = new Subject<number | undefined>();

  static get countState() {
    return ModifyWelcome.countController;
  }

  static get countSink() {
    return ModifyWelcome.countController;
  }

  static changeMaxLimit(text: string): void {
    // 25 units give -5. The field is set before the Subject emits, so a subscriber that reads it
    // already finds the new count.
    ModifyWelcome.remaining = WELCOME_LIMIT - text.length;
    ModifyWelcome.countSink.next(ModifyWelcome.remaining);
  }

  /** Opens the editor with `text`; `onSave` receives the saved text. Returns at once. */
  static show(context: ScreenContext | undefined, text: string, onSave: (text: string) => void): void {
    // The count outlives the dialog; without this reset, a new editor could open with the negative
    // count of an earlier one.
    ModifyWelcome.remaining = WELCOME_LIMIT;
    // The dialog's promise is dropped: the text comes back through onSave alone.
    void showDialog(context, () => <Popup child={<WelcomeEditor initial={text} onSave={onSave} />} />, {
      name: 'ModifyWelcome',
    });
  }
}

function WelcomeEditor({ initial, onSave }: { initial: string; onSave: (text: string) => void }) {
  const context = useScreenContext();
  // The initial text is read at mount only; later changes of the prop don't reach the input.
  const [text, setText] = useState(initial);
  const field = useRef<HTMLInputElement>(null);
  const remaining = useObservable(ModifyWelcome.countState, ModifyWelcome.remaining) ?? WELCOME_LIMIT;
  useEffect(() => field.current?.focus(), []);
  const save = () => {
    SoundUtil.play('btn_1.mp3');
    // The check sees the text as typed, before any trimming. On failure the dialog stays open and
    // onSave isn't called.
    if (CommonUtils.isEmpty(text)) {
      void ToastUtils.showError(context, '请输入欢迎文案');
      return;
    }
    // Focus is released while the input still exists, then the route is closed, and onSave runs
    // last.
    field.current?.blur();
    closeRoute(context);
    onSave(savedWelcomeText(text));
  };
  return (
    <div
      data-modify-welcome=""
      style={{
        width: dw(1020),
        height: dw(630),
        borderRadius: 5,
        background: `#fff url(${imageAsset('image/home_welcome.png')}) center / cover no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <div style={{ color: '#fff', fontSize: dw(44), fontWeight: 500 }}>修改欢迎文案</div>
      <div
        style={{
          alignSelf: 'stretch',
          margin: `0 ${dw(60)}px`,
          height: dw(90),
          background: '#e7ecf2',
          border: '0.5px solid #dcdcdc',
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${dw(20)}px`,
        }}
      >
        <input
          ref={field}
          aria-label="欢迎文案"
          placeholder="请输入欢迎文案"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // Counts from the event's value, because the text variable of this render still holds
            // the previous input.
            ModifyWelcome.changeMaxLimit(e.target.value);
          }}
          style={{
            ...ts_14CommonTextStyle,
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
          }}
        />
        <span
          data-welcome-count=""
          data-over={remaining < 0 || undefined}
          style={remaining < 0 ? ts_12AssistRedTextStyle : ts_12PlaceHolderTextStyle}
        >
          {text.length}/{WELCOME_LIMIT}
        </span>
        <button
          type="button"
          aria-label="清除"
          onClick={() => {
            setText('');
            // Same result as a change to empty text, 20 - 0 = 20, so a red counter returns to its
            // normal style.
            ModifyWelcome.remaining = WELCOME_LIMIT;
            ModifyWelcome.countSink.next(WELCOME_LIMIT);
          }}
          style={{
            marginLeft: dw(12),
            border: 0,
            background: 'transparent',
            color: '#ccc',
            fontSize: dw(28),
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      </div>
      <div style={{ display: 'flex', gap: dw(40) }}>
        <ZeloButton
          type="round"
          width={dw(430)}
          text="取消"
          textStyle={ts_16CommonBaseTextStyle}
          border={{ color: '#2896dc', width: 1 }}
          tapFunc={() => {
            // Cancelling closes without calling onSave, so the edited text is dropped with the
            // component.
            SoundUtil.play('close.mp3');
            closeRoute(context);
          }}
        />
        <ZeloButton
          type="round"
          width={dw(430)}
          text="保存"
          textStyle={ts_16CommonWhiteTextStyle}
          gradient="linear-gradient(to right, #179dfe, #0c75ff)"
          tapFunc={save}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(8) }}>
        <img src={imageAsset('image/home_welcome_tips.png')} alt="" style={{ width: dw(24) }} />
        <span style={ts_13AssistTextStyle}>学生可以实时看到您编辑的欢迎文案哦~</span>
      </div>
    </div>
  );
}
