/*
 * Shows pictures full screen as a row of pages, moved by a horizontal offset made of the current
 * index and the drag in progress. Pointer events feed a map of fingers and one gesture record;
 * from these each move is taken as a pinch, a pan of a zoomed picture or a swipe. The last finger
 * to lift decides between closing, changing page and springing back. Zoom and pan are kept for the
 * current page alone and reset when the page changes. Saving fetches the picture and passes it on
 * as a file, and a separate thumbnail draws the same items elsewhere.
 */
import { useCallback, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppValues } from '../AppValues';
import { ToastUtils } from '../common/ui/qztoast';
import { Spinner } from '../common/ui/spinner';
import { closeRoute, useScreenContext, type ScreenContext } from '../platform/navigator';
import { FlatButton } from '../common/ui/flat_button';

/** One picture of the browser: its shared-element tag ("tag0", "tag1", ...) and network address. */
export class GalleryExampleItem {
  /**
   * The id goes into the page's React key and the picture's data attributes; the resource is used
   * for display, saving and deletion.
   */
  constructor(
    readonly id: string,
    readonly resource: string,
  ) {}
}

export interface PhotoBrowseProps {
  readonly items: readonly GalleryExampleItem[];
  /**
   * Counted from 0; a value outside the list is brought to its nearest end.
   */
  readonly initialIndex: number;
  /** The view shown while a picture loads; absent: a white spinner. */
  readonly loadingBuilder?: () => ReactNode;
  /** Called after the browser has closed itself. */
  readonly closeBlock?: () => void;
  /**
   * Even when true, an empty list shows no save button.
   */
  readonly showSave?: boolean;
}

/**
 * The lower limit is 1, the fitted size, written directly where the scale is computed.
 */
const MAX_SCALE = 4;
/**
 * Pixels a finger may wander from where it went down and still count as a tap.
 */
const TAP_SLOP = 8;
/** How far past either end a page can be dragged, as a share of the drag. */
const EDGE_RESISTANCE = 0.3;

/**
 * The pan is in screen pixels from the centred position. The style applies translate before scale
 * in the list, so x and y are not multiplied by the zoom.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}
const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

/**
 * Limits the pan to the overhang on each side of the frame. At scale 2 in a frame 400 wide, x
 * stays within -200 to 200; at scale 1 the limit is 0, so zooming fully out also centres the
 * picture.
 */
function clampPan(t: Transform, width: number, height: number): Transform {
  const maxX = ((t.scale - 1) * width) / 2;
  const maxY = ((t.scale - 1) * height) / 2;
  return { scale: t.scale, x: Math.min(maxX, Math.max(-maxX, t.x)), y: Math.min(maxY, Math.max(-maxY, t.y)) };
}

function ZoomImage({
  item,
  transform,
  loadingBuilder,
}: {
  item: GalleryExampleItem;
  transform: Transform;
  loadingBuilder?: () => ReactNode;
}) {
  // Belongs to the mounted picture. The img is in the page from the start at opacity 0, because it
  // has to be there to load; a page more than one step away is unmounted and begins again with the
  // loading view.
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', flex: 'none' }}>
      {!loaded && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {loadingBuilder ? loadingBuilder() : <Spinner size={32} strokeWidth={3} color="#fff" />}
        </div>
      )}
      <img
        src={item.resource}
        alt=""
        draggable={false}
        data-photo={item.id}
        onLoad={() => setLoaded(true)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          display: 'block',
          opacity: loaded ? 1 : 0,
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center',
          transition: 'opacity 150ms linear',
        }}
      />
    </div>
  );
}

/** Downloads the picture and hands it to the system: a share sheet with the file where the browser has one, else a download. */
export async function saveNetworkImage(context: ScreenContext | undefined, url: string): Promise<void> {
  const hasPermission = true; // the web needs no storage permission to save a download
  console.log('_hasPermission ======= ' + String(hasPermission));
  let blob: Blob;
  try {
    const answer = await fetch(url);
    // A refused or failed download ends quietly; the error toast is for failures after the picture
    // has arrived.
    if (!answer.ok) return;
    blob = await answer.blob();
  } catch {
    return;
  }
  // The last path segment names the file, without any query string; a path ending in a slash gives
  // "image". The page's own address as base lets a relative url be parsed.
  const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'image') || 'image';
  // A name without an extension gets one, so "photo" becomes "photo.png", while "p4.png" stays as
  // it is.
  const file = new File([blob], /\.\w+$/.test(name) ? name : name + '.png', { type: blob.type || 'image/png' });
  let isSuccess = false;
  try {
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    // Having share is not enough, since a browser may share text but no files; canShare is asked
    // with the very file to be sent.
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      await nav.share({ files: [file] });
    } else {
      const href = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = href;
      a.download = file.name;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The object URL has to outlive the click, because the browser may read it after this
      // function has moved on; releasing it later frees the memory.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
    // Reached once the share has resolved or the link has been clicked; the download itself is not
    // awaited.
    isSuccess = true;
  } catch (error) {
    console.log('save image: ' + String(error));
  }
  console.log('file ==================+' + JSON.stringify({ isSuccess }));
  if (isSuccess) void ToastUtils.showSuccess(context, '图片已保存至本地');
  else void ToastUtils.showError(context, '图片保存失败');
}

/**
 * The full-screen browser of a list of network pictures: one picture a page, swiped sideways (the
 * ends bounce), each zoomable with two fingers, a page counter, a close button and, by default, a
 * button that saves the picture on screen. A tap on a picture closes the browser.
 */
export function PhotoBrowse({ items, initialIndex, loadingBuilder, closeBlock, showSave = true }: PhotoBrowseProps) {
  const context = useScreenContext();
  // Computed on the first render only, so a later change of initialIndex does not turn the page.
  // With 5 items, 9 becomes 4; an empty list gives 0.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, items.length - 1)),
  );
  const [dragX, setDragX] = useState(0);
  // True while the row may animate to its resting place; it is off during a drag so that the page
  // follows the finger without delay.
  const [settling, setSettling] = useState(false);
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const frame = useRef<HTMLDivElement>(null);
  // A Map keeps insertion order, and setting a known key again does not move it, so the first two
  // entries remain the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Lives from the first finger down to the last one up. `moved` goes from false to true and not
  // back within a gesture; `pinch` and `pan` hold the starting values that later moves are
  // measured against.
  const gesture = useRef<{
    startX: number;
    startY: number;
    moved: boolean;
    pinch?: { dist: number; scale: number };
    pan?: { x: number; y: number; tx: number; ty: number };
  } | null>(null);

  const close = useCallback(() => {
    closeRoute(context);
    closeBlock?.();
  }, [context, closeBlock]);

  // Measured at each use, so a resized frame counts at once; the app's screen size stands in
  // before the frame is mounted.
  const size = () => ({
    width: frame.current?.clientWidth ?? AppValues.screenWidth,
    height: frame.current?.clientHeight ?? AppValues.screenHeight,
  });

  // Also called with the current index, to spring back after a short drag; in that case the zoom
  // is kept.
  const goTo = (index: number) => {
    setSettling(true);
    setDragX(0);
    if (index !== currentIndex) {
      setCurrentIndex(index);
      setTransform(IDENTITY);
    }
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    try {
      // Capture keeps moves and the lift coming to the gallery when the finger leaves it.
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    } catch {
      // not an active pointer (a synthetic event); the gesture still works without capture
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setSettling(false);
    const pts = [...pointers.current.values()];
    if (pts.length === 1) {
      gesture.current = {
        startX: e.clientX,
        startY: e.clientY,
        moved: false,
        pan: { x: e.clientX, y: e.clientY, tx: transform.x, ty: transform.y },
      };
    } else if (pts.length === 2 && gesture.current) {
      // A second finger rules out a tap, so lifting both after a pinch does not close the browser.
      gesture.current.moved = true;
      gesture.current.pinch = {
        dist: Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) || 1,
        scale: transform.scale,
      };
      // A swipe already begun is dropped when it turns into a pinch.
      setDragX(0);
    }
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    // Ignores pointers that never went down here, such as a mouse hovering over the picture.
    if (!pointers.current.has(e.pointerId) || !gesture.current) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    const pts = [...pointers.current.values()];
    const { width, height } = size();
    if (g.pinch && pts.length >= 2) {
      const dist = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
      // The zoom follows the ratio of finger distances: starting at 1.5 with 100 px between them,
      // 200 px gives 3. The result is held between 1 and MAX_SCALE.
      const scale = Math.min(MAX_SCALE, Math.max(1, (g.pinch.scale * dist) / g.pinch.dist));
      // Works on the latest state, as several moves can arrive before a render; the pan is clamped
      // again because a smaller zoom allows less of it.
      setTransform((t) => clampPan({ ...t, scale }, width, height));
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.moved && Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (!g.moved) return;
    // While zoomed in, a drag moves the picture and cannot turn the page. The new pan is computed
    // from the starting point, not from the last move, so clamping adds up no error.
    if (transform.scale > 1 && g.pan) {
      setTransform(
        clampPan(
          { scale: transform.scale, x: g.pan.tx + (e.clientX - g.pan.x), y: g.pan.ty + (e.clientY - g.pan.y) },
          width,
          height,
        ),
      );
      return;
    }
    const atEdge = (dx > 0 && currentIndex === 0) || (dx < 0 && currentIndex === items.length - 1);
    // On the first page a drag of 100 px to the right moves the row by only 30.
    setDragX(atEdge ? dx * EDGE_RESISTANCE : dx);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    // Deleting tells whether the finger was being tracked; an unknown one must not end the
    // gesture.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size > 0) {
      // One finger of a pinch lifted: the other one goes on panning from here.
      const [rest] = [...pointers.current.values()];
      g.pinch = undefined;
      // Starting the pan afresh at the remaining finger and the present offset keeps the picture
      // from jumping.
      g.pan = { x: rest.x, y: rest.y, tx: transform.x, ty: transform.y };
      return;
    }
    gesture.current = null;
    // No finger went beyond the tap tolerance and there was no second finger, so this is a tap,
    // which closes the browser at any zoom.
    if (!g.moved) {
      close();
      return;
    }
    const { width } = size();
    // A fifth of the width turns the page: in a frame 400 wide, a drag of more than 80 px. A
    // shorter one, or one past either end, returns to the current page.
    const threshold = width * 0.2;
    if (transform.scale <= 1 && dragX < -threshold && currentIndex < items.length - 1) goTo(currentIndex + 1);
    else if (transform.scale <= 1 && dragX > threshold && currentIndex > 0) goTo(currentIndex - 1);
    else goTo(currentIndex);
  };

  const onPointerCancel = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) {
      gesture.current = null;
      // A cancelled touch is neither a tap nor a swipe, so the row goes back to the current page.
      goTo(currentIndex);
    }
  };

  const top = AppValues.statusBarHeight;
  const bottom = AppValues.bottomBarHeight;
  return (
    <div
      data-photo-browse=""
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        ref={frame}
        data-gallery=""
        style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onWheel={(e) => {
          // Browsers report a trackpad pinch as a wheel event with ctrlKey set; plain scrolling is
          // ignored.
          if (!e.ctrlKey) return;
          const { width, height } = size();
          // The exponential makes equal and opposite wheel steps cancel out: a deltaY of -100
          // multiplies the zoom by about 1.65, and +100 divides it by the same.
          setTransform((t) =>
            clampPan(
              { ...t, scale: Math.min(MAX_SCALE, Math.max(1, t.scale * Math.exp(-e.deltaY / 200))) },
              width,
              height,
            ),
          );
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-currentIndex * 100}% + ${dragX}px))`,
            transition: settling ? 'transform 260ms cubic-bezier(0.2, 0.8, 0.2, 1)' : undefined,
          }}
          onTransitionEnd={() => setSettling(false)}
        >
          {items.map((item, i) => (
            <div key={item.id + ':' + i} style={{ width: '100%', height: '100%', flex: 'none' }} data-page={i}>
              {Math.abs(i - currentIndex) <= 1 ? (
                <ZoomImage
                  item={item}
                  transform={i === currentIndex ? transform : IDENTITY}
                  loadingBuilder={loadingBuilder}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>
      <div
        data-photo-counter=""
        style={{
          position: 'absolute',
          top: top + 15,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
          fontSize: 16,
          pointerEvents: 'none',
          textShadow: '0 1px 2px rgba(0,0,0,0.5)',
        }}
      >
        {items.length ? `${currentIndex + 1}/${items.length}` : ''}
      </div>
      <button
        type="button"
        aria-label="关闭"
        data-photo-close=""
        onClick={close}
        style={{
          position: 'absolute',
          top,
          right: 10,
          width: 46,
          height: 46,
          padding: 8,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {showSave && items.length > 0 && (
        <div style={{ position: 'absolute', right: 0, bottom: bottom + 16 }}>
          <FlatButton
            style={{ color: '#fff', fontSize: 16 }}
            onPressed={() => void saveNetworkImage(context, items[currentIndex].resource)}
          >
            保存图片
          </FlatButton>
        </div>
      )}
    </div>
  );
}

export interface GalleryExampleItemThumbnailProps {
  readonly item: GalleryExampleItem;
  readonly radius: number;
  readonly showDelete?: boolean;
  readonly onTap?: () => void;
  /**
   * Receives the picture's address, not its id.
   */
  readonly onDelete?: (resource: string) => void;
}

/**
 * The rounded thumbnail of a picture, cropped to fill its space, with an optional delete mark.
 * @public
 */
export function GalleryExampleItemThumbnail({
  item,
  radius,
  showDelete = false,
  onTap,
  onDelete,
}: GalleryExampleItemThumbnailProps) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <img
        src={item.resource}
        alt=""
        draggable={false}
        data-thumbnail={item.id}
        onClick={onTap}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: radius,
          display: 'block',
          cursor: onTap ? 'pointer' : undefined,
        }}
      />
      {showDelete && (
        <button
          type="button"
          aria-label="删除"
          onClick={(e) => {
            // Keeps the click from also reaching handlers on elements around the thumbnail.
            e.stopPropagation();
            onDelete?.(item.resource);
          }}
          style={{
            position: 'absolute',
            top: 1,
            right: 1,
            width: 24,
            height: 24,
            borderRadius: 12,
            border: 0,
            padding: 2,
            background: 'rgba(0,0,0,0.45)',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 7l10 10M17 7L7 17" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}
