/*
 * Shows two picture cards with a "不再提示" tick and a "我知道了" button, each on its own backdrop. Both
 * share one card component, which stores the tick under the key it is given as soon as it is
 * tapped. Nothing here reads those keys back, so whoever mounts a tip decides whether it is due,
 * and must unmount it when onClose is called.
 */
import { useState } from 'react';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { SpUtil } from '../../utils/SpUtil';
import './one_time_tips.css';

/** The preference keys of the two tips: true keeps the tip away. */
export const ASSIST_TIPS_KEY = 'hideAssistTips2';
export const SZ_TIPS_KEY = 'hideSzTips4';

interface TipCardProps {
  readonly onClose: () => void;
  readonly prefKey: string;
  readonly picture: string;
  /**
   * Card sizes and offsets are given in half design units and doubled before dw: a width of 355
   * becomes dw(710), a rowTop of 130 becomes dw(260).
   */
  readonly width: number;
  readonly height: number;
  readonly rowTop: number;
  readonly buttonInset: number;
  readonly testId: string;
}

/**
 * Clicks inside the card stop at its root, so only the button or a tap outside the card reaches
 * onClose.
 */
function TipCard({ onClose, prefKey, picture, width, height, rowTop, buttonInset, testId }: TipCardProps) {
  // Starts unticked at each mount, whatever the preference holds.
  const [notAgain, setNotAgain] = useState(false);
  return (
    <div
      className="one-time-tip"
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      style={{ width: dw(width * 2), height: dw(height * 2), backgroundImage: `url(${imageAsset(picture)})` }}
    >
      <div className="one-time-tip-row" style={{ left: dw(20), right: dw(60), top: dw(rowTop * 2) }}>
        <span
          className="one-time-tip-check"
          data-testid={testId + '-not-again'}
          data-checked={notAgain}
          style={{ fontSize: dw(28) }}
          onClick={() => {
            // Computed once so that the state and the stored preference get the same value.
            const next = !notAgain;
            setNotAgain(next);
            // Saved on the tap rather than on closing, so a tick counts even when the backdrop
            // closes the tip; unticking writes false again. The write is not awaited.
            void SpUtil.putBool(prefKey, next);
          }}
        >
          <img
            src={imageAsset(notAgain ? 'image/checkbox-blank-circle-fill.png' : 'image/checkbox-blank-circle-line.png')}
            alt=""
            style={{ width: dw(48) }}
          />
          {' 不再提示'}
        </span>
        <button
          type="button"
          className="one-time-tip-ok"
          data-testid={testId + '-ok'}
          onClick={onClose}
          style={{ width: dw(160), height: dw(52), fontSize: dw(24), marginRight: dw(buttonInset * 2) }}
        >
          我知道了
        </button>
      </div>
    </div>
  );
}

/** The tutoring tip for a teacher, centred on a dim backdrop; a tap on the backdrop closes it. */
export function AssistTips({ onClose }: { onClose: () => void }) {
  return (
    <div className="one-time-tip-backdrop one-time-tip-centre" data-testid="assist-tips-backdrop" onClick={onClose}>
      <TipCard
        onClose={onClose}
        prefKey={ASSIST_TIPS_KEY}
        picture="image/assist_tips.png"
        width={355}
        height={200}
        rowTop={100}
        buttonInset={0}
        testId="assist-tips"
      />
    </div>
  );
}

/** The sight-reading tip at the lower left, on a dim backdrop; a tap on the backdrop closes it. */
export function SZTips({ onClose }: { onClose: () => void }) {
  // The positioned wrapper lies inside the backdrop, so the card keeps its corner while the rest
  // of the backdrop still closes the tip.
  return (
    <div className="one-time-tip-backdrop" data-testid="sz-tips-backdrop" onClick={onClose}>
      <div style={{ position: 'absolute', left: dw(160), bottom: dw(120) }}>
        <TipCard
          onClose={onClose}
          prefKey={SZ_TIPS_KEY}
          picture="image/sz_tips.png"
          width={385}
          height={250}
          rowTop={130}
          buttonInset={55}
          testId="sz-tips"
        />
      </div>
    </div>
  );
}
