import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { imageAsset } from '../../common/ui/screen_units';
import type { ItemKind } from './catalogue';

/** The text of a text item: font 60 (design), shrunk in steps of 1 down to 12 until it fits its box. */
export function FittedText({
  text,
  max,
  weight = 900,
  wrap = true,
}: {
  text: string;
  max: number;
  weight?: number;
  wrap?: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(max);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent) return;
    const fit = () => {
      // A box not laid out yet (a hidden palette row) is measured again once it has a size.
      if (parent.clientWidth === 0) return;
      let s = max;
      const fits = () => el.scrollWidth <= parent.clientWidth + 0.5 && el.scrollHeight <= parent.clientHeight + 0.5;
      el.style.fontSize = `calc(${s} * var(--dsp))`;
      while (s > 12 && !fits()) {
        s -= 1;
        el.style.fontSize = `calc(${s} * var(--dsp))`;
      }
      setSize(s);
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    observer?.observe(parent);
    void document.fonts?.ready.then(fit);
    return () => observer?.disconnect();
  }, [text, max]);
  return (
    <span
      ref={ref}
      style={{
        fontSize: `calc(${size} * var(--dsp))`,
        fontWeight: weight,
        whiteSpace: wrap ? 'normal' : 'nowrap',
        textAlign: 'center',
        lineHeight: 1.1,
        color: '#000',
        wordBreak: 'break-word',
      }}
    >
      {text}
    </span>
  );
}

/** The face of one item in a box: its picture stretched to the box, or its text fitted into it. */
export function MusicItem({ name, kind, style }: { name: string; kind: ItemKind; style: CSSProperties }) {
  return (
    <div
      data-item={name}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', ...style }}
    >
      {kind === 0 ? (
        <img
          src={imageAsset(name)}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', pointerEvents: 'none' }}
        />
      ) : (
        <FittedText text={name} max={60} />
      )}
    </div>
  );
}
