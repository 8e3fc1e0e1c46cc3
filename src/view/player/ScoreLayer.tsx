import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files';
import { sanitizeSvg } from './sanitizeSvg';

/** A sanitised score picture as an image address, per file (the page draws one at a time). */
async function pictureUrl(file: LocalFile): Promise<string> {
  const text = await file.readAsString();
  const clean = sanitizeSvg(text);
  return URL.createObjectURL(new Blob([clean], { type: 'image/svg+xml' }));
}

export interface ScoreLayerProps {
  readonly file: LocalFile | undefined;
  /** The picture's width: the screen's long side (short side in an online class). */
  readonly width: number;
  readonly placeholderHeight: number;
  /** Space below the picture, so that the last line can be scrolled above the keyboard. */
  readonly bottomSpace: number;
  readonly onPainted?: () => void;
  readonly onFailed?: (error: unknown) => void;
}

/**
 * The score pages: the one SVG picture of the score at `width`, its colours multiplied with the page's
 * background (white paper takes the eye-care colour, black notes stay black). Empty until there is a
 * file; a placeholder with a progress ring while it is being drawn.
 */
export function ScoreLayer({ file, width, placeholderHeight, bottomSpace, onPainted, onFailed }: ScoreLayerProps) {
  const [picture, setPicture] = useState<{ file: LocalFile; url: string } | undefined>(undefined);
  const [painted, setPainted] = useState(false);

  useEffect(() => {
    setPainted(false);
    if (!file) {
      setPicture(undefined);
      return;
    }
    let alive = true;
    let url: string | undefined;
    pictureUrl(file).then(
      (u) => {
        url = u;
        if (alive) setPicture({ file, url: u });
        else URL.revokeObjectURL(u);
      },
      (error) => alive && onFailed?.(error),
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
    // onFailed is read when the picture fails, not a reason to read it again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file]);

  if (!file) return null;
  const current = picture && picture.file === file ? picture.url : undefined;
  return (
    <div className="player-score-layer" data-testid="score-layer" style={{ width }}>
      {current && (
        <img
          className="player-score-picture"
          data-testid="score-picture"
          data-painted={painted ? 'true' : 'false'}
          src={current}
          width={width}
          alt=""
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            const done = () =>
              requestAnimationFrame(() => {
                setPainted(true);
                onPainted?.();
              });
            if (typeof img.decode === 'function') img.decode().then(done, done);
            else done();
          }}
        />
      )}
      {!painted && (
        <div className="player-score-placeholder" style={{ height: placeholderHeight, position: current ? 'absolute' : 'relative' }}>
          <div className="player-progress-ring" />
        </div>
      )}
      <div style={{ height: bottomSpace }} />
    </div>
  );
}
