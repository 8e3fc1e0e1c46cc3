import { useEffect, useState } from 'react';
import type { LocalFile } from '../../platform/files';
import { pictureUrl } from './scorePictures';

/** Which picture was painted: the first page's own picture or the whole picture. */
export type PaintedPicture = 'firstPage' | 'whole';

export interface ScoreLayerProps {
  /** The whole picture: every page, one under the other. */
  readonly file: LocalFile | undefined;
  /** The first page as a picture of its own, shown until the whole picture is decoded. */
  readonly firstPage?: LocalFile | undefined;
  /** The picture's width: the screen's long side (short side in an online class). */
  readonly width: number;
  readonly placeholderHeight: number;
  /** Space below the picture, so that the last line can be scrolled above the keyboard. */
  readonly bottomSpace: number;
  readonly onPainted?: (picture: PaintedPicture) => void;
  /**
   * A picture could not be read or drawn: `file` is the whole picture or the first page's own (which
   * then gives way to the whole picture).
   */
  readonly onFailed?: (error: unknown, file: LocalFile) => void;
}

/** Runs `then` once the frame now being prepared has been drawn. */
function afterPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/** The sanitised picture's address of `file`, made once `enabled`; undefined until then. */
function usePictureUrl(file: LocalFile | undefined, enabled: boolean, onError: (error: unknown) => void) {
  const [picture, setPicture] = useState<{ file: LocalFile; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!file || !enabled) return;
    let alive = true;
    file
      .length()
      .then((length) => pictureUrl(file, length))
      .then(
        (u) => alive && setPicture({ file, url: u }),
        (error) => alive && onError(error),
      );
    return () => {
      alive = false;
    };
    // onError is read when the picture fails, not a reason to read it again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, enabled]);
  return picture && file && picture.file === file ? picture.url : undefined;
}

/** Waits for the image to be decoded, then calls `then` (also when decoding fails: the image shows as it can). */
function whenDecoded(img: HTMLImageElement, then: () => void): void {
  if (typeof img.decode === 'function') img.decode().then(then, then);
  else then();
}

/**
 * The score pages: the one SVG picture of the score at `width`, its colours multiplied with the page's
 * background (white paper takes the eye-care colour, black notes stay black). Empty until there is a
 * file; a placeholder with a progress ring while it is being drawn.
 *
 * A long score's whole picture takes the browser a while to read. When the score's first page comes as
 * a picture of its own, that page is drawn first, in the whole picture's place and at its scale, and the
 * whole picture is read only once the page is on screen (the reading would hold the page back). The
 * whole picture stays hidden until it is decoded and then replaces the page in one frame, so nothing
 * moves or flashes and the scroll position stays where it was.
 */
export function ScoreLayer({
  file,
  firstPage,
  width,
  placeholderHeight,
  bottomSpace,
  onPainted,
  onFailed,
}: ScoreLayerProps) {
  const [firstPainted, setFirstPainted] = useState<LocalFile | undefined>(undefined);
  const [firstFailed, setFirstFailed] = useState<LocalFile | undefined>(undefined);
  const [wholeDecoded, setWholeDecoded] = useState<LocalFile | undefined>(undefined);
  const [wholePainted, setWholePainted] = useState<LocalFile | undefined>(undefined);

  const decoded = !!file && wholeDecoded === file;
  const firstUsable = !!firstPage && firstFailed !== firstPage;
  const showFirst = firstUsable && !decoded;
  // While the first page is on its way to the screen, the whole picture waits.
  const firstPending = showFirst && firstPainted !== firstPage;
  const firstFails = (error: unknown) => {
    console.log('first page picture unreadable: ' + String(error));
    setFirstFailed(firstPage);
    if (firstPage) onFailed?.(error, firstPage);
  };
  const firstUrl = usePictureUrl(showFirst ? firstPage : undefined, true, firstFails);
  const wholeUrl = usePictureUrl(file, !firstPending || decoded, (error) => file && onFailed?.(error, file));
  const wholeVisible = !showFirst;
  const painted = !!file && wholePainted === file;

  useEffect(() => {
    if (!file || !decoded || !wholeVisible || painted) return;
    let alive = true;
    afterPaint(() => {
      if (!alive) return;
      setWholePainted(file);
      onPainted?.('whole');
    });
    return () => {
      alive = false;
    };
    // onPainted is called once per picture, not a reason to wait again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, decoded, wholeVisible, painted]);

  if (!file && !firstPage) return null;
  const pagePainted = showFirst && firstPainted === firstPage;
  const inFlowUrl = showFirst ? firstUrl : wholeUrl;
  return (
    <div className="player-score-layer" data-testid="score-layer" style={{ width }}>
      {showFirst && firstUrl && (
        <img
          className="player-score-picture"
          data-testid="score-first-page"
          data-painted={pagePainted ? 'true' : 'false'}
          src={firstUrl}
          width={width}
          alt=""
          draggable={false}
          onLoad={(e) => {
            const page = firstPage;
            const img = e.currentTarget;
            whenDecoded(img, () =>
              afterPaint(() => {
                // Replaced meanwhile by the whole picture: this page was never on screen.
                if (!img.isConnected) return;
                setFirstPainted(page);
                onPainted?.('firstPage');
              }),
            );
          }}
          onError={() => firstFails(new Error('the first page picture could not be drawn'))}
        />
      )}
      {wholeUrl && (
        <img
          className="player-score-picture"
          data-testid="score-picture"
          data-painted={painted ? 'true' : 'false'}
          src={wholeUrl}
          width={width}
          alt=""
          draggable={false}
          style={wholeVisible ? undefined : { position: 'absolute', top: 0, left: 0, visibility: 'hidden' }}
          onLoad={(e) => {
            const whole = file;
            whenDecoded(e.currentTarget, () => setWholeDecoded(whole));
          }}
          onError={() => file && onFailed?.(new Error('the score picture could not be drawn'), file)}
        />
      )}
      {!painted && !pagePainted && (
        <div
          className="player-score-placeholder"
          style={{ height: placeholderHeight, position: inFlowUrl ? 'absolute' : 'relative' }}
        >
          <div className="player-progress-ring" />
        </div>
      )}
      <div style={{ height: bottomSpace }} />
    </div>
  );
}
