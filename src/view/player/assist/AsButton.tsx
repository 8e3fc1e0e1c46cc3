import { AppValues } from '../../../AppValues';
import { imageAsset } from '../../../common/ui/screen_units';
import './assist_bars.css';

export interface AsButtonProps {
  readonly label: string;
  /** The icon's asset name ("image/Frame.png"). */
  readonly icon: string;
  readonly onTap: () => void;
}

/** The round icon button of the tutoring view: an icon tinted white above its label. */
export function AsButton({ label, icon, onTap }: AsButtonProps) {
  const u = AppValues.widthScale;
  return (
    <div
      role="button"
      aria-label={label}
      className="as-button"
      style={{ width: 64 * u, height: 64 * u }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={imageAsset(icon)} alt="" style={{ width: 24 * u }} />
      <span style={{ fontSize: 12 * u }}>{label}</span>
    </div>
  );
}
