/*
 * Collects a score error report and sends it. The form's fields live in one `params` object: the
 * score's id and name and the app version are filled in on mount, the type comes from a picker,
 * the remarks from the text area. Submitting swaps the type's text for its code, awaits the store
 * call, then either closes the page or keeps the form for another try. `sending` and `busy`
 * together hold back a second request while one runs.
 */
import { useRef, useState } from 'react';
import { AppValues } from '../../../AppValues';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { CustomPicker, type Picker } from '../../../common/ui/custom_picker';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { errorTypeCode, ERROR_TYPES } from '../../../data/feedback/FeedbackModel';
import { PlayerSubVMPieces } from '../../../model/PlayerSubVM.pieces';
import { closeRoute, useScreenContext } from '../../../platform/navigator';
import { CommonUtils } from '../../../utils/CommonUtils';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { FeedbackFrame } from './FeedbackFrame';

/**
 * Counted in code points, not UTF-16 units: 400 emoji fit, although their `length` is 800.
 */
export const MAX_REMARKS = 400;

export interface MusicFeedbakDialogViewProps {
  readonly vm: PlayerVM;
  readonly onHistory: () => void;
}

interface FeedbackParams {
  musicId: number | string;
  musicName: string;
  errorType: string;
  errorRemarks: string;
  appVersion: string;
}

/** Cuts a text at `max` characters by code points, never inside a surrogate pair. */
export function cutText(text: string, max: number): string {
  // `Array.from` splits a string by code points: '😀😀😀' has length 6 but gives 3 points, so a limit
  // of 2 keeps two whole emoji. A text within the limit comes back unchanged.
  const points = Array.from(text);
  return points.length > max ? points.slice(0, max).join('') : text;
}

/** The submit button is disabled while the type or the remarks are empty (blanks count as remarks). */
export function disabledState(params: Pick<FeedbackParams, 'errorType' | 'errorRemarks'>): boolean {
  return CommonUtils.isEmpty(params.errorRemarks) || CommonUtils.isEmpty(params.errorType);
}

/** The score error report form: type, remarks, and "立即报错". */
export function MusicFeedbakDialogView({ vm, onHistory }: MusicFeedbakDialogViewProps) {
  const context = useScreenContext();
  // The initializer runs once, on mount, so a later change of the engine's fields does not alter
  // an open form.
  const [params, setParams] = useState<FeedbackParams>(() => ({
    musicId: CommonUtils.safeStr(vm.fields.musicId as number | undefined, ''),
    musicName: CommonUtils.safeStr(vm.fields.name),
    errorType: '',
    errorRemarks: '',
    appVersion: CommonUtils.safeStr(AppValues.packageInfo?.version),
  }));
  const picker = useRef<Picker | undefined>(undefined);
  // A ref beside the `busy` state: it changes at once, while `busy` reaches the click handler only
  // with the next render.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const disabled = disabledState(params) || busy;

  const showPickerArray = () => {
    const texts = ERROR_TYPES.map(([, t]) => t);
    // The callback reads `p` when the picker calls it, not while it is being built. With no
    // selected value the type becomes '', which keeps the submit button disabled.
    const p = CustomPicker.newPicker(
      context,
      '请选择曲谱报错类型',
      () => setParams((old) => ({ ...old, errorType: String(p.selectedValues[0] ?? '') })),
      { pickerdata: texts },
    );
    picker.current = p;
    void p.show(context);
  };

  const addMusicError = async () => {
    // Both checks come before `sending` is set, so an early return leaves nothing to undo.
    if (CommonUtils.isEmpty(params.errorType)) {
      void ToastUtils.showError(context, '请选择报错类型');
      return;
    }
    if (CommonUtils.isEmpty(params.errorRemarks)) {
      void ToastUtils.showError(context, '请补充问题描述');
      return;
    }
    // The request carries the type's code; the form keeps its own text, so a retry sends the same.
    const musicId: number | '' = typeof params.musicId === 'number' ? params.musicId : '';
    // `musicId` and `errorType` stand after the spread so that they replace the form's own values;
    // `params` itself is not changed.
    const body = { ...params, musicId, errorType: errorTypeCode(params.errorType) };
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    let stored = false;
    try {
      // Any answer other than `true` counts as not stored, and so does a rejected call.
      stored = (await PlayerSubVMPieces.addMusicError(context, body)) === true;
    } catch {
      stored = false;
    } finally {
      // Released on success and failure alike. `busy` is cleared only on failure, so after a
      // success the button stays disabled until the page goes.
      sending.current = false;
    }
    if (!stored) {
      // The form stays with its type and text, so the user can send it again.
      setBusy(false);
      void ToastUtils.showError(context, '提交失败，请重试！');
      return;
    }
    void ToastUtils.showSuccess(context, '提交成功');
    // The user may have left the page during the request, so the route is checked again after the
    // await.
    if (context.route?.isActive) closeRoute(context);
  };

  return (
    <FeedbackFrame
      title={
        <>
          <span>曲谱报错</span>
          <button
            type="button"
            className="feedback-pill"
            style={{ fontSize: dw(22) }}
            onClick={() => {
              SoundUtil.play('playerlist.mp3');
              onHistory();
            }}
          >
            历史报错
          </button>
        </>
      }
    >
      <div data-testid="feedback-form" style={{ fontSize: dw(24) }}>
        <div className="feedback-line">
          <span>曲谱名称</span>
          <b data-testid="feedback-music-name">{params.musicName}</b>
        </div>
        <div className="feedback-line">
          <span>曲谱编号</span>
          <b data-testid="feedback-music-id">{String(params.musicId)}</b>
        </div>
        <div className="feedback-line">
          <span>问题类型</span>
          <button
            type="button"
            className="feedback-type"
            data-testid="feedback-type"
            onClick={() => {
              SoundUtil.play('playerlist.mp3');
              showPickerArray();
            }}
          >
            {params.errorType ? <b>{params.errorType}</b> : <span style={{ color: '#999' }}>请选择</span>}
            <img src={imageAsset('image/job_icon_pull-down.png')} alt="" style={{ width: dw(32), height: dw(32) }} />
          </button>
        </div>
        <div style={{ padding: '12px 0 8px', color: '#666' }}>问题补充</div>
        <textarea
          className="feedback-remarks"
          data-testid="feedback-remarks"
          rows={10}
          style={{ height: dw(500), fontSize: dw(24) }}
          placeholder="详细的描述您的问题会帮助我们更准确的判断问题，从而尽快解决您的问题。"
          value={params.errorRemarks}
          onChange={(e) => {
            // Cut before it enters the state: the text area shows `params.errorRemarks`, so
            // characters past the limit vanish as they are typed or pasted.
            const text = cutText(e.target.value, MAX_REMARKS);
            setParams((old) => ({ ...old, errorRemarks: text }));
          }}
        />
        <div className="feedback-submit-bar">
          <button
            type="button"
            className="feedback-submit"
            data-testid="feedback-submit"
            disabled={disabled}
            style={{ height: dw(90), fontSize: dw(28) }}
            onClick={() => {
              // Checked before the sound, so a blocked tap is silent too.
              if (disabled) return;
              SoundUtil.play('playerlist.mp3');
              void addMusicError();
            }}
          >
            立即报错
          </button>
        </div>
      </div>
    </FeedbackFrame>
  );
}
