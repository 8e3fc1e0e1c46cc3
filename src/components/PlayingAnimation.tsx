import './playing_animation.css';

/** Three bars that rise and fall while a row's recording plays. */
export function PlayingAnimation({ size, background = 'transparent' }: { size: number; background?: string }) {
  return (
    <span
      data-playing-animation=""
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background,
        borderRadius: size / 6,
        display: 'inline-flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: size / 10,
        padding: size / 6,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} className="playing-animation__bar" style={{ width: size / 8, animationDelay: `${i * 160}ms` }} />
      ))}
    </span>
  );
}
