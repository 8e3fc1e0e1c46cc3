import type { ReactNode } from 'react';
import { dw } from '../../../common/ui/screen_units';
import '../player_setting.css';
import './feedback.css';

/** The panel of the error report pages: a title line over a content 800 design px wide, 0.6 of the screen high. */
export function FeedbackFrame({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <div className="player-setting feedback-frame" data-testid="feedback-frame">
      <div className="feedback-title" style={{ fontSize: dw(30) }}>
        {title}
      </div>
      <div className="feedback-content" style={{ width: dw(800), height: '60vh' }}>
        {children}
      </div>
    </div>
  );
}
