import { useMemo } from 'react';
import { dw } from '../../../common/ui/screen_units';
import { c_assistInfoTextColor, c_baseColor, c_separated, ts_14AssistTextStyle } from '../../../common/ui/text_styles';
import { DownloadFunc } from '../../../core/download/DownloadFunc';
import { DownloadRunner, failureOfEntry } from '../../../core/download/DownloadRunner';
import type { DownloadEntry } from '../../../core/download/DowaloadManager';
import { useObservable } from '../../../platform/useObservable';
import type { JsonObject } from '../../../data/json/JsonRead';

/** The bar's width: 0.325 of the screen's width, at most 770 design units. */
function barWidth(): number {
  const screen = typeof window !== 'undefined' ? window.innerWidth : dw(2388);
  return Math.min(screen * 0.325, dw(770));
}

/**
 * What a failed row says: "文件格式错误，下载失败" for a file that could not be had; a lost network and a full
 * storage say so, as the cause then lies with the device and a tap (which queues any failed row again) can
 * mend it.
 */
function failureText(entry: DownloadEntry): string {
  switch (failureOfEntry(entry)) {
    case 'network':
      return '网络连接失败，点击重试';
    case 'storage':
      return '存储空间不足，点击重试';
    default:
      return '文件格式错误，下载失败';
  }
}

/**
 * The right side of a "downloading" row: the entry's own progress while it loads, why it failed (a tap
 * queues it again), "等待下载..." while it waits; then the delete icon.
 */
export function DownloadingRowState({ entry, onDelete }: { entry: JsonObject; onDelete: () => void }) {
  const status = entry.load_status;
  const progress$ = useMemo(() => DownloadFunc.progressOf(entry.id), [entry.id]);
  const progress = useObservable(progress$, 0);
  const width = barWidth();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dw(40) }} onClick={(e) => e.stopPropagation()}>
      {status === 'loading' ? (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress}
          data-progress={progress}
          style={{ width, height: dw(10), borderRadius: dw(5), background: c_separated, overflow: 'hidden' }}
        >
          <div style={{ width: `${progress * 100}%`, height: '100%', background: c_baseColor }} />
        </div>
      ) : (
        <span
          data-download-state={status === 'failed' ? 'failed' : 'waiting'}
          role={status === 'failed' ? 'button' : undefined}
          onClick={status === 'failed' ? () => void DownloadRunner.ensure()?.retry([entry.id]) : undefined}
          style={{
            ...ts_14AssistTextStyle,
            width,
            textAlign: 'right',
            cursor: status === 'failed' ? 'pointer' : undefined,
          }}
        >
          {status === 'failed' ? failureText(entry) : '等待下载...'}
        </span>
      )}
      <button
        type="button"
        aria-label="删除下载"
        onClick={onDelete}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <svg viewBox="0 0 96 96" width={dw(48)} height={dw(48)} aria-hidden="true" style={{ display: 'block' }}>
          <g fill="none" stroke={c_assistInfoTextColor} strokeWidth={6} strokeLinecap="round" strokeLinejoin="round">
            <path d="M26 30h44l-4 50H30z" />
            <path d="M18 26h60M38 18h20" />
            <path d="M42 42v28M54 42v28" strokeWidth={5} />
          </g>
        </svg>
      </button>
    </div>
  );
}
