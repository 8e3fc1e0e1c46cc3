import { AppValues } from '../../AppValues';
import { LottieView } from './LottieView';

/** The homework clock-in: a dim at 38 % over the whole page with the clock-in animation in the middle. */
export function ClockInLayer() {
  const side = 500 * AppValues.widthScale;
  return (
    <div className="player-clock-in" data-testid="clock-in">
      <LottieView asset="image/animsign.json" style={{ width: side, height: side }} testId="clock-in-animation" />
    </div>
  );
}
