/*
 * Loads reports in pages of ten and shows them as cards. A pull down resets `page` to 1 and a pull
 * up raises it by one; both then call `getMusicError`, which replaces or extends `rows` and tells
 * the refresh controller how it ended. The page number lives in a ref, so changing it renders
 * nothing. A tap on a card passes its report to `onOpen`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SoundUtil } from '../../../common/sound/SoundUtil';
import { NoDataView } from '../../../components/no_data_view';
import { Refresher } from '../../../common/ui/refresher';
import { RefreshController } from '../../../viewmodel/RefreshController';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { argbToCss } from '../../../Config';
import { errorTypeText, type FeedbackModel, feedbackStatus } from '../../../data/feedback/FeedbackModel';
import { PlayerSubVMPieces } from '../../../model/PlayerSubVM.pieces';
import { ColorUtil } from '../../../utils/ColorUtil';
import { FeedbackFrame } from './FeedbackFrame';

export const FEEDBACK_PAGE_SIZE = 10;
/** The cards' shadow colour (its first two digits are the alpha: fully transparent). */
const CARD_SHADOW = argbToCss(ColorUtil.fromHex('#0000000D'));

/**
 * Also the title of the details page, where `onBack` leads back to this list.
 */
export function BackTitle({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="feedback-back" data-testid="feedback-back" onClick={onBack}>
      <img src={imageAsset('image/ty_icon_back.png')} alt="" style={{ width: dw(40), height: dw(40) }} />
      历史报错
    </button>
  );
}

/** The signed-in user's reports, page by page (10 a page, until an empty page). */
export function MusicFeedbakHistoryDialogView({
  onBack,
  onOpen,
}: {
  onBack: () => void;
  onOpen: (report: FeedbackModel) => void;
}) {
  const [rows, setRows] = useState<FeedbackModel[]>([]);
  const page = useRef(1);
  const alive = useRef(true);
  const controller = useMemo(() => new RefreshController(), []);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development with the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getMusicError = async () => {
    // Taken before the await, because a pull during the request can change `page.current`; the
    // answer is handled as the page that was asked for.
    const asked = page.current;
    let found: FeedbackModel[];
    try {
      found = await PlayerSubVMPieces.getMusicError({ current: asked, size: FEEDBACK_PAGE_SIZE });
    } catch {
      // The rows stay; a later page steps back so that the next pull asks for it again.
      if (asked === 1) controller.refreshFailed();
      else {
        // Example: page 3 fails, `page.current` goes back to 2, and the next pull up raises it to
        // 3 again.
        page.current = Math.max(1, page.current - 1);
        controller.loadFailed();
      }
      return;
    }
    // An answer that arrives after the page was left is dropped.
    if (!alive.current) return;
    if (asked === 1) {
      setRows(found);
      // Starting over from page 1 also resets the footer, since further pages can be loaded again.
      controller.refreshCompleted({ resetFooterState: true });
    } else {
      // The updater form appends to the latest rows, not to those of the render that started the
      // request.
      setRows((old) => [...old, ...found]);
      // A short page still counts as loaded: after 10 and then 7 rows, the end shows only when the
      // third page comes back empty.
      if (found.length > 0) controller.loadComplete();
      else controller.loadNoData();
    }
  };
  useEffect(() => {
    // The first page is asked for here because the `Refresher` is rendered only once there are
    // rows.
    void getMusicError();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <FeedbackFrame
      title={
        <BackTitle
          onBack={() => {
            SoundUtil.play('quitplayer.mp3');
            onBack();
          }}
        />
      }
    >
      {rows.length === 0 ? (
        <NoDataView text="暂时没有记录哦~" />
      ) : (
        <div data-testid="feedback-history" style={{ height: '100%' }}>
          <Refresher
            controller={controller}
            onRefresh={() => {
              // The page is set before the call, which reads it at its start.
              page.current = 1;
              void getMusicError();
            }}
            onLoading={() => {
              page.current += 1;
              void getMusicError();
            }}
            child={rows.map((r, i) => (
              <FeedbackItemWidget
                key={`${r.id ?? i}-${i}`}
                report={r}
                index={i}
                onTap={() => {
                  SoundUtil.play('clickmusic.mp3');
                  onOpen(r);
                }}
              />
            ))}
          />
        </div>
      )}
    </FeedbackFrame>
  );
}

export function FeedbackItemWidget({
  report,
  index,
  onTap,
}: {
  report: FeedbackModel;
  index: number;
  onTap: () => void;
}) {
  const status = feedbackStatus(report.handleStatus);
  // A missing or empty type is looked up as code '10', so `errorTypeText` gets a code in either
  // case.
  const type = errorTypeText(report.errorType === undefined || report.errorType === '' ? '10' : report.errorType);
  return (
    <div
      className="feedback-card"
      data-feedback-row={index}
      data-id={report.id}
      style={{ height: dw(208), fontSize: dw(24), boxShadow: `0 2px 6px ${CARD_SHADOW}` }}
      onClick={onTap}
    >
      <div className="feedback-card-line">
        <b>{type}</b>
        <span
          className="feedback-tag"
          data-testid="feedback-tag"
          style={{ width: dw(120), height: dw(46), background: argbToCss(status.color) }}
        >
          {status.text}
        </span>
      </div>
      <div className="feedback-card-line">
        <span>问题补充</span>
        <span>{report.errorRemarks ?? ''}</span>
      </div>
      <div className="feedback-card-line">
        <span>反馈时间</span>
        <span>{report.createTime ?? ''}</span>
      </div>
    </div>
  );
}
