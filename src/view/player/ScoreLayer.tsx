import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files';
import { sanitizeSvg } from './sanitizeSvg';

/**
 * Sanitised score pictures as image addresses, by file path and length. The last few are kept: the
 * browser keeps a drawn picture by its address, so opening a recent score again draws it at once.
 */
const pictures = new Map<string, Promise<string>>();
const KEPT_PICTURES = 2;

function pictureUrl(file: LocalFile, length: number | undefined): Promise<string> {
  const key = file.path + '#' + (length ?? '');
  let url = pictures.get(key);
  if (!url) {
    url = file
      .readAsString()
      .then((text) => URL.createObjectURL(new Blob([sanitizeSvg(text)], { type: 'image/svg+xml' })));
    url.catch(() => pictures.delete(key));
    pictures.set(key, url);
    while (pictures.size > KEPT_PICTURES) {
      const [oldKey, old] = pictures.entries().next().value as [string, Promise<string>];
      pictures.delete(oldKey);
      void old.then(
        (u) => URL.revokeObjectURL(u),
        () => undefined,
      );
    }
  } else {
    // Most recently used last.
    pictures.delete(key);
    pictures.set(key, url);
  }
  return url;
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
    file
      .length()
      .then((length) => pictureUrl(file, length))
      .then(
        (u) => alive && setPicture({ file, url: u }),
        (error) => alive && onFailed?.(error),
      );
    return () => {
      alive = false;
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
        <div
          className="player-score-placeholder"
          style={{ height: placeholderHeight, position: current ? 'absolute' : 'relative' }}
        >
          <div className="player-progress-ring" />
        </div>
      )}
      <div style={{ height: bottomSpace }} />
    </div>
  );
}
