/*
 * Lays out one report, handed over whole by the caller, as two cards: what the user reported and
 * what was answered. Nothing is loaded or kept here; `Row` turns each field into a labelled line,
 * and the title's back button hands control to `onBack`.
 */
import { dw } from '../../../common/ui/screen_units';
import { errorTypeText, type FeedbackModel } from '../../../data/feedback/FeedbackModel';
import { CommonUtils } from '../../../utils/CommonUtils';
import { FeedbackFrame } from './FeedbackFrame';
import { BackTitle } from './MusicFeedbakHistoryDialogView';

/**
 * `value` may be undefined: the line and its label stay, and `safeStr` decides what text stands
 * for the missing value.
 */
function Row({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="feedback-detail-row" data-label={label}>
      <span style={{ width: dw(200), flex: 'none', color: '#666' }}>{label}</span>
      <span>{CommonUtils.safeStr(value)}</span>
    </div>
  );
}

/** One report with all its fields and its reply. */
export function MusicFeedbakDetailsDialogView({ report, onBack }: { report: FeedbackModel; onBack: () => void }) {
  // The id is turned into a string only when present, since `String(undefined)` would print the
  // word "undefined". The error type passes through `errorTypeText`, as the report holds a code.
  return (
    <FeedbackFrame title={<BackTitle onBack={onBack} />}>
      <div data-testid="feedback-details" style={{ fontSize: dw(24) }}>
        <div className="feedback-section">报错信息</div>
        <div className="feedback-card" style={{ cursor: 'default', padding: 16 }}>
          <Row label="反馈ID" value={report.id === undefined ? undefined : String(report.id)} />
          <Row label="APP版本" value={report.appVersion} />
          <Row label="用户ID" value={report.account} />
          <Row label="用户手机" value={report.phone} />
          <Row label="反馈时间" value={report.createTime} />
          <Row label="曲谱报错类型" value={errorTypeText(report.errorType)} />
          <Row label="问题补充" value={report.errorRemarks} />
        </div>
        <div className="feedback-section">回复信息</div>
        <div className="feedback-card" style={{ cursor: 'default', padding: 16 }}>
          <Row label="回复时间" value={report.updateTime} />
          <Row label="回复内容" value={report.replyContent} />
        </div>
      </div>
    </FeedbackFrame>
  );
}
