import './ui_kit.css';

interface SpinnerProps {
  /** Diameter in logical pixels. */
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
}

/** The circular, indeterminate progress indicator of the kit. */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  const r = 25 - (strokeWidth * 50) / size / 2;
  return (
    <svg className="uikit-spinner" width={size} height={size} viewBox="0 0 50 50" role="progressbar" aria-busy="true">
      <circle cx="25" cy="25" r={r} stroke={color} strokeWidth={(strokeWidth * 50) / size} />
    </svg>
  );
}
