import type { CSSProperties } from 'react';

/** A text filled with a gradient over its bounds (the style's colour is not used). */
export function GradientText({
  text,
  gradient,
  style,
  textAlign = 'left',
}: {
  text: string;
  gradient: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}) {
  return (
    <div style={{ ...style, textAlign }}>
      <span
        style={{
          backgroundImage: gradient,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
          WebkitTextFillColor: 'transparent',
        }}
      >
        {text}
      </span>
    </div>
  );
}
