/*
 * Collects product feedback and sends it to the server. Categories are fetched at mount, and each
 * later edit passes through one function that updates the form and the subject behind the send
 * button's disabled state. A sent form ends in one of three results: accepted and refused both
 * show a toast and close the dialog, while no answer leaves it open with everything still filled
 * in.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { BodyOf } from '../../../../contract/endpoint';
import type { saveOpinion } from '../../../../contract/feedback';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { showDialog } from '../../../common/ui/dialog';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_disabledColor,
  ts_13AssistTextStyle,
  ts_14CommonTextStyle,
  ts_14MediumTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_16MediumBaseTextStyle,
  ts_18BoldTextStyle,
} from '../../../common/ui/text_styles';
import { ClosePosition, Popup } from '../../../components/popup';
import { closeRoute, useScreenContext, type ScreenContext } from '../../../platform/navigator';
import { useBehavior } from '../../../platform/useObservable';
import { HomeVM } from '../../../viewmodel/home/HomeVM';
import { objectsOf, textOf } from '../../../data/json/JsonValue';
import { HomeModel } from '../../../model/HomeModel';

/**
 * Applied twice, as the field's maxLength and as a slice in its change handler, so the stored text
 * keeps to it whatever the input delivers. It counts UTF-16 units, as does the nickname's limit.
 */
const OPINION_LIMIT = 100;
const NICKNAME_LIMIT = 15;

/** The maker's test mailbox named in the form's note (a setting). */
const TEST_MAILBOX =
  (import.meta.env as Record<string, string | undefined>).VITE_FEEDBACK_MAILBOX || 'test@yinyu.example';

/**
 * An id may be a number or a string, so comparisons go through String.
 */
type Problem = { id: number | string; problem: string };
/**
 * The nickname travels in expand1, which is required here so that its input always has a string to
 * show.
 */
type Form = BodyOf<typeof saveOpinion> & { expand1: string };

/** The problem categories of the answer; an entry without an id is left out. */
function problemsOf(data: unknown): Problem[] {
  // Data that yields no objects gives an empty list. A numeric id keeps its type and anything else
  // becomes text; only an empty text id is filtered out, so the number 0 remains a valid category.
  return (objectsOf(data) ?? [])
    .map((p) => ({ id: typeof p.id === 'number' ? p.id : textOf(p.id), problem: textOf(p.problem) }))
    .filter((p) => p.id !== '');
}

/**
 * Tests exact values instead of falsiness, so a category with id 0 counts as chosen. Text made
 * only of spaces counts as filled.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** Whether the send button is disabled: no opinion text or no category. */
export function disabledState(form: Form): boolean {
  // The nickname plays no part, as it is optional.
  return isEmpty(form.opinion) || isEmpty(form.opinionProblemId);
}

/** The answer to a sent form: accepted, refused by the server, or no answer at all. */
async function sendOpinion(context: ScreenContext, form: Form): Promise<'ok' | 'refused' | 'noAnswer'> {
  // The whole form is sent as it stands, including an empty nickname.
  const answer = await HomeModel.sendOpinion(context, form);
  // Must be tested before the data: an answer with code -1 would otherwise be reported as refused.
  if (answer.code === -1) return 'noAnswer';
  // Only the boolean true is a success; a 1 or the string "true" counts as refused.
  return answer.data === true ? 'ok' : 'refused';
}

/**
 * The const assertion keeps "border-box" a literal type, which the style property requires when
 * this object is spread into it.
 */
const box = {
  border: '0.5px solid #cccccc',
  borderRadius: 5,
  background: 'transparent',
  boxSizing: 'border-box',
} as const;

/** The product-feedback form: a category from the server, an opinion, an optional nickname. */
export function FeedbackDialogView() {
  const context = useScreenContext();
  const [form, setForm] = useState<Form>({ opinion: '', expand1: '', opinionProblemId: '' });
  const [problems, setProblems] = useState<Problem[]>([]);
  // Memoised so that every render uses the same subject. It starts as true to match the form,
  // which begins with neither opinion nor category.
  const disabled$ = useMemo(() => new BehaviorSubject(true), []);
  const disabled = useBehavior(disabled$);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // effect, its cleanup and the effect once more; the flag would otherwise stay false and the
    // categories would be ignored.
    alive.current = true;
    void HomeVM.getProblemPointList().then((answer) => {
      // An answer that arrives after unmounting is ignored. One without an array leaves the list
      // empty, and then no category can be chosen and the button stays disabled.
      if (alive.current && Array.isArray(answer.data)) setProblems(problemsOf(answer.data));
    });
    return () => {
      alive.current = false;
    };
  }, []);

  // Merges the patch into the form of the current render, so call it once per event: of two calls
  // in the same render, the second would overwrite the first. The merged form is kept in a
  // variable because the form itself changes only at the next render, and the button must be
  // judged by the new values.
  const change = (patch: Partial<Form>) => {
    const next = { ...form, ...patch };
    setForm(next);
    disabled$.next(disabledState(next));
  };

  // Sends the form as it was in the render that drew the button.
  const addMusicError = async () => {
    SoundUtil.play('playerlist.mp3');
    const result = await sendOpinion(context, form);
    // Returns before the toast and the close, so the user keeps the typed text and can press the
    // button again.
    if (result === 'noAnswer') return;
    if (result === 'ok') void ToastUtils.showSuccess(context, '提交成功');
    else void ToastUtils.showError(context, '提交失败，请重试！');
    // Reached after a refusal too, so the typed text is lost in both cases.
    closeRoute(context);
  };

  // Clicks stop at the outer element, so no click handler of an ancestor receives them. The inner
  // column is limited to the screen height and scrolls, which keeps the send button reachable on
  // low screens.
  return (
    <div
      data-feedback=""
      style={{ background: '#eaeaea', borderRadius: 5, padding: dw(30), boxSizing: 'border-box' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ ...ts_18BoldTextStyle, textAlign: 'center', marginBottom: dw(20) }}>意见反馈</div>
      <div
        style={{
          width: dw(1200),
          maxHeight: `calc(100vh - 2 * env(safe-area-inset-top, 0px) - ${dw(300)}px)`,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: dw(16),
        }}
      >
        <div style={ts_16MediumBaseTextStyle}>如果您的意见被采纳：</div>
        <div style={ts_14MediumTextStyle}>如果您愿意，您的昵称将出现在产品的“里程碑”中。</div>
        <div style={ts_16MediumBaseTextStyle}>(必填) 请选择您想反馈的问题</div>
        <div data-feedback-problems="" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', rowGap: dw(12) }}>
          {problems.map((p) => {
            // Comparing as strings lets 3 match "3". The second condition keeps every option
            // unmarked while no category is set.
            const chosen = String(p.id) === String(form.opinionProblemId) && !isEmpty(form.opinionProblemId);
            return (
              <div
                key={String(p.id)}
                role="radio"
                aria-checked={chosen}
                onClick={() => change({ opinionProblemId: p.id })}
                style={{ display: 'flex', alignItems: 'center', gap: dw(10), minWidth: 0, cursor: 'pointer' }}
              >
                <img
                  alt=""
                  src={imageAsset(chosen ? 'image/home_login_radio_sel.png' : 'image/home_set_icon_radio_nor.png')}
                  style={{ width: dw(40), height: dw(40), flex: 'none' }}
                />
                <span
                  style={{
                    ...ts_14MediumTextStyle,
                    lineHeight: 1.1,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {p.problem}
                </span>
              </div>
            );
          })}
        </div>
        <div style={{ ...box, height: dw(220), padding: dw(12) }}>
          <textarea
            aria-label="反馈内容"
            value={form.opinion}
            maxLength={OPINION_LIMIT}
            rows={5}
            placeholder="请补充详细问题（也可以留下你对产品的祝福语哟！）"
            onChange={(e) => change({ opinion: e.target.value.slice(0, OPINION_LIMIT) })}
            style={{
              ...ts_14CommonTextStyle,
              width: '100%',
              height: '100%',
              border: 0,
              outline: 0,
              resize: 'none',
              background: 'transparent',
            }}
          />
        </div>
        <div style={ts_16MediumBaseTextStyle}>（选填）您希望出现在产品里程碑中的昵称</div>
        <div style={{ ...box, height: dw(88), padding: `0 ${dw(12)}px`, display: 'flex', alignItems: 'center' }}>
          <input
            aria-label="昵称"
            value={form.expand1}
            maxLength={NICKNAME_LIMIT}
            placeholder="请输入您的昵称"
            onChange={(e) => change({ expand1: e.target.value.slice(0, NICKNAME_LIMIT) })}
            style={{ ...ts_14CommonTextStyle, width: '100%', border: 0, outline: 0, background: 'transparent' }}
          />
        </div>
        <div style={ts_13AssistTextStyle}>
          * 为了能更快地通过审核，您可以将体验过程中拍摄的图片、视频上传至测试邮箱{TEST_MAILBOX}
          （邮件发送格式：测试账号+昵称+附件）。
        </div>
        <button
          type="button"
          disabled={disabled}
          onClick={() => void addMusicError()}
          style={{
            ...ts_16CommonWhiteTextStyle,
            width: '100%',
            height: dw(90),
            flex: 'none',
            border: 0,
            borderRadius: dw(45),
            background: disabled ? c_disabledColor : 'linear-gradient(90deg, #179DFE, #0C75FF)',
            cursor: disabled ? 'default' : 'pointer',
          }}
        >
          立即反馈
        </button>
      </div>
    </div>
  );
}

/** Opens the feedback form as a modal pop-up that only its close button closes. */
export function showFeedbackDialog(context: ScreenContext | undefined): Promise<unknown> {
  // Closing by an outside tap is switched off on both the Popup and the dialog's barrier; keep the
  // two in step, or a stray tap could discard a half-written form. The form also closes itself
  // once the server has answered.
  return showDialog(
    context,
    () => (
      <Popup showClose closePosition={ClosePosition.Right} dismissOnTapOutside={false} child={<FeedbackDialogView />} />
    ),
    { name: 'FeedbackDialogView', barrierDismissible: false },
  );
}
