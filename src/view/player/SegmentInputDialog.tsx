/*
 * Shows two bar-number fields and resolves to whether the user confirmed them. Each field keeps
 * its raw text in local state, while `barNumberOf` turns an edit into a number that goes to the
 * host at once. The buttons therefore carry just a yes or no, and cancelling does not take back
 * numbers already reported.
 */
import { useEffect, useRef, useState } from 'react';
import { showDialog } from '../../common/ui/dialog';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import type { SegmentDialogHost } from '../../viewmodel/player/PlayerDeps';
import './segment_dialog.css';

/** A field's text as a bar number: `empty` for no text, undefined for a text that is not a whole number. */
export function barNumberOf(text: string, empty: number): number | undefined {
  // Trimming comes first, so a field of spaces counts as empty and ' 07 ' gives 7.
  const t = text.trim();
  if (t === '') return empty;
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/** The bar-number dialog: start and end bar, every change told at once; "确定" answers true. */
export function SegmentInputDialog({ host }: { host: SegmentDialogHost }) {
  const context = useScreenContext();
  const [start, setStart] = useState(host.start);
  const [end, setEnd] = useState(host.end);
  const endRef = useRef<HTMLInputElement | null>(null);
  // The empty dependency list focuses the end field once after mounting; later edits do not move
  // the focus.
  useEffect(() => endRef.current?.focus(), []);
  return (
    <div className="segment-dialog-backdrop">
      <div className="segment-dialog" role="dialog" aria-label="请您输入起始小节">
        <div className="segment-dialog-title">请您输入起始小节</div>
        <div className="segment-dialog-fields">
          <input
            aria-label="起始小节"
            inputMode="numeric"
            value={start}
            onChange={(e) => {
              // The text is stored even when it is no number; otherwise the controlled input would
              // drop what was typed.
              setStart(e.target.value);
              const n = barNumberOf(e.target.value, 0);
              if (n !== undefined) host.onInput({ start: n });
            }}
          />
          <span>—</span>
          <input
            ref={endRef}
            aria-label="结束小节"
            inputMode="numeric"
            value={end}
            onChange={(e) => {
              setEnd(e.target.value);
              const n = barNumberOf(e.target.value, 9999);
              if (n !== undefined) host.onInput({ end: n });
            }}
          />
        </div>
        <div className="segment-dialog-actions">
          <button type="button" onClick={() => closeRoute(context, false)}>
            取消
          </button>
          <button type="button" className="segment-dialog-ok" onClick={() => closeRoute(context, true)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

export async function showSegmentInputDialog(context: ScreenContext | undefined, host: SegmentDialogHost) {
  const ok = await showDialog<boolean>(context, () => <SegmentInputDialog host={host} />, {
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    name: '/segmentInput',
  });
  // An undefined answer counts as not confirmed, just like false.
  return ok === true;
}
