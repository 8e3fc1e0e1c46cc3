import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AsperctRaioImage, AsperctRaioImageType } from '../../../components/AsperctRaioImage';
import { DragScaleContainer } from '../../../components/zoom/DragScaleContainer';
import { imageAsset } from '../../../common/ui/screen_units';
import { PlayerSourcesType, PlayerState, Role } from '../../../data/player/enums';
import type { PlayListModel } from '../../../model/PlayListModel';
import { sp } from '../../../platform/screen';
import { useObservable } from '../../../platform/useObservable';
import { classHeight, classWidth } from '../../../viewmodel/classroom/classFormat';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import type { DrawBox, WiteBoarViewModel } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import { PlayerRootPage, PlayerRootView } from '../../../view/player/PlayerRootView';
import { OnlineBottomBarSlot } from '../../../view/player/online/OnlineBottomBarSlot';
import { BoardScrollBox } from './BoardScrollBox';
import { imageLayoutOf, scrollTargetOf } from './boardLayout';
import { DrawingSurface } from './DrawingSurface';

/** n "h" and n "w" of the class's upright layout, on the window as it is. */
const setHeight = (v: number) => classHeight(v, { width: window.innerWidth, height: window.innerHeight });
const setWidth = (v: number) => classWidth(v, { width: window.innerWidth, height: window.innerHeight });

/** The top of `el` inside `ancestor`, in layout pixels (transforms such as the zoom left out). */
function offsetWithin(el: HTMLElement, ancestor: HTMLElement): number {
  let top = 0;
  for (let at: HTMLElement | null = el; at && at !== ancestor; at = at.offsetParent as HTMLElement | null) {
    top += at.offsetTop;
    if (at.offsetParent === null) break;
  }
  return top;
}

/**
 * The shared whiteboard's page: the courseware layer (a placeholder, a picture or the embedded score
 * player, each under the drawing surface and its zoom container) and the player's bottom bar. While the
 * score plays on either side the courseware layer takes no input.
 */
export function WiteBoardPage({ vm, classViewModel }: { vm: WiteBoarViewModel; classViewModel?: unknown }) {
  const board = useRef<HTMLDivElement | null>(null);
  const [scrolls] = useState(() => ({ player: new BoardScrollBox(), image: new BoardScrollBox() }));
  const [playerVM, setPlayerVM] = useState<PlayerVM | undefined>(undefined);
  const absorbing = useObservable(vm.touchAbsorb, vm.touchAbsorb.value);
  const courseware = useObservable(vm.wtyc, vm.currentCourseware);
  const boardHeight = useObservable(vm.boardHeight, vm.boardHeight.value);
  const bottomBar = useObservable(vm.bottomMenuEnable, false);
  const [asked, setAsked] = useState(false);
  const [root, setRoot] = useState<PlayerRootView | undefined>(undefined);

  useEffect(() => {
    vm.playerScroll = scrolls.player;
    vm.imageScroll = scrolls.image;
  }, [vm, scrolls]);
  // The board's height, kept by its resizes: the cursor's follow needs it at every move (the peer's too),
  // where reading the box right after the cursor moved would lay the page out in the receiving task.
  const boardExtent = useRef(0);
  useEffect(() => {
    const el = board.current;
    if (!el) return;
    boardExtent.current = el.clientHeight;
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => (boardExtent.current = el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Points and zoom offsets travel in the drawing surface's own size (the score's or the picture's, laid
  // out before zoom), so that a mark lands on the same note whatever the shape of either window.
  const playerSurface = useRef<HTMLDivElement | null>(null);
  const scoreTop = useRef(0);
  const [contentTop, setContentTop] = useState(0);
  const imageSurface = useRef<HTMLDivElement | null>(null);
  const isImage = courseware?.type === '3';
  // The surface's box is read once for each layout that may change it (its resize, or a render of this page),
  // not at every point sent or received: a read after any change to the page would lay the page out at once.
  const measured = useRef<{ el: HTMLElement; top: number; box: DrawBox | undefined } | undefined>(undefined);
  const [resized] = useState(() =>
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => (measured.current = undefined)),
  );
  useLayoutEffect(() => {
    measured.current = undefined;
  });
  useEffect(() => () => resized?.disconnect(), [resized]);
  useEffect(() => {
    vm.setDrawBox(() => {
      const el = courseware ? (isImage ? imageSurface.current : playerSurface.current) : undefined;
      if (!el) return undefined;
      const top = isImage ? 0 : scoreTop.current;
      const m = measured.current;
      if (m && m.el === el && m.top === top) return m.box;
      if (m?.el !== el) {
        resized?.disconnect();
        resized?.observe(el);
      }
      const box = el.offsetWidth > 0 ? { width: el.offsetWidth, height: el.offsetHeight - top, top } : undefined;
      measured.current = { el, top, box };
      return box;
    });
    if (!courseware) vm.setBottomMenuEnable(false);
    else vm.setBottomMenuEnable(!isImage);
  }, [vm, courseware, isImage, resized]);

  // The score player is made once, with the first score. It is drawn as a transition (in short slices,
  // between which the data stream's messages are received).
  const made = useRef(false);
  useEffect(() => {
    if (root || made.current || !courseware || courseware.type !== '1') return;
    made.current = true;
    const player = PlayerRootView.createPlayer(
      3,
      { id: courseware.musicId, name: courseware.name },
      PlayerSourcesType.Music,
      {
        cvm: classViewModel,
        onlineClass: true,
        playerLifeCallback: (p) => setPlayerVM(p),
      },
    );
    startTransition(() => setRoot(player));
  }, [root, courseware, classViewModel]);

  // The first frame with a courseware layer asks the peer for its strokes. A student's board without a
  // courseware asks every 2 s (at most 15 times) meanwhile: the teacher answers with its courseware first.
  useEffect(() => {
    if (asked || !courseware) return;
    const frame = requestAnimationFrame(() => {
      setAsked(true);
      vm.getPenInfo();
    });
    return () => cancelAnimationFrame(frame);
  }, [vm, courseware, asked]);
  useEffect(() => {
    if (courseware || vm.host.isTeacher()) return;
    let tries = 0;
    const timer = setInterval(() => {
      if (++tries > 15) clearInterval(timer);
      else vm.getPenInfo();
    }, 2000);
    return () => clearInterval(timer);
  }, [vm, courseware]);

  // The player loaded: the board drives it and follows it.
  useEffect(() => {
    if (!playerVM) return;
    vm.playerVM = {
      resetPlay: () => playerVM.resetPlay(),
      openSong: (id) => void playerVM.openSong(id),
      scrollToStart: () => playerVM.scrollToStart(),
      gestureLocked: () => playerVM.fields.scrollLocked,
      onRemoteOffline: () => playerVM.onRemoteOffline(),
      setMarking: (on) => playerVM.setPaint(on),
    };
    playerVM.setRole(vm.host.isTeacher() ? Role.Teacher : Role.Student);
    playerVM.setClassHooks({
      scrollPageCallback: (y) => {
        scrolls.player.animateTo(scrollTargetOf(y, playerVM.coordinateScale, boardExtent.current), 150);
      },
      paramSyncedCallback: () => vm.setSizeDefaultOnPlaying(),
      playStateListener: (state) => {
        const playing = state === PlayerState.PLAYING;
        vm.sendTouchEnable(!playing);
        vm.setWiteBoardTouchEnable(!playing);
        if (playing) {
          vm.setSizeDefaultOnPlaying();
          playerVM.scrollToStart();
        }
      },
    });
  }, [vm, playerVM, scrolls]);

  const playerItem = useRef<HTMLDivElement | null>(null);
  // The score item is exactly as tall as the score once the player shows it; the score page's top in it
  // (the player's own top space) is where the strokes' coordinates begin.
  useEffect(() => {
    const el = playerItem.current?.querySelector<HTMLElement>('.player-score-content');
    if (!el || !playerVM) return;
    const measure = () => {
      const h = el.scrollHeight;
      if (h > 0 && h !== vm.boardHeight.value) vm.setWiteBoardH(h);
      const surface = playerSurface.current;
      if (surface) {
        const top = offsetWithin(el, surface);
        scoreTop.current = top;
        setContentTop(top);
      }
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [vm, playerVM, root]);

  const attach = (box: BoardScrollBox) => (el: HTMLDivElement | null) => {
    if (el) box.attach(el);
  };
  // The score is as wide as the board (the player lays it out at its own width, the window's).
  const width = playerVM?.fields.screenWidth ?? window.innerWidth;
  const itemHeight = boardHeight > 0 ? boardHeight : 5000 * 1.5;

  let layer: ReactNode;
  if (!courseware) {
    // The picture and, over it, the text, both centred in one cell as tall as the taller of them.
    layer = (
      <div className="board-placeholder" data-testid="board-placeholder">
        <img
          src={imageAsset('image/class/null_state11.png')}
          alt=""
          style={{ width: setWidth(800), height: setHeight(530) }}
        />
        <div className="board-placeholder-text" style={{ marginTop: setHeight(600), fontSize: sp(36) }}>
          还没有选择课件哦～
        </div>
      </div>
    );
  } else {
    layer = (
      <>
        <div style={{ display: isImage ? 'block' : 'none', height: '100%' }}>
          <ImageLayer
            vm={vm}
            courseware={isImage ? courseware : undefined}
            surfaceRef={imageSurface}
            attach={attach(scrolls.image)}
          />
        </div>
        <div
          ref={attach(scrolls.player)}
          data-testid="board-player-list"
          style={{ display: isImage ? 'none' : 'block', height: '100%', overflow: 'hidden' }}
        >
          <div ref={playerItem} style={{ height: itemHeight, width: '100%' }}>
            <DragScaleContainer board={vm} name="player">
              <DrawingSurface
                vm={vm}
                width={width}
                height={itemHeight}
                surfaceRef={playerSurface}
                contentTop={contentTop}
              >
                {root && <PlayerRootPage root={root} />}
              </DrawingSurface>
            </DragScaleContainer>
          </div>
        </div>
      </>
    );
  }

  return (
    <div ref={board} data-testid="whiteboard" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {/* The courseware stands 240 h above the board's foot, where the player's bottom bar lies. */}
        <div data-testid="board-courseware" style={{ position: 'absolute', inset: `0 0 ${setHeight(240)}px 0` }}>
          {layer}
        </div>
        {absorbing && courseware && (
          <div data-testid="board-absorb" style={{ position: 'absolute', inset: 0, zIndex: 2 }} />
        )}
      </div>
      {bottomBar && playerVM && <OnlineBottomBarSlot vm={playerVM} />}
    </div>
  );
}

function ImageLayer({
  vm,
  courseware,
  surfaceRef,
  attach,
}: {
  vm: WiteBoarViewModel;
  courseware: PlayListModel | undefined;
  surfaceRef: { current: HTMLDivElement | null };
  attach: (el: HTMLDivElement | null) => void;
}) {
  const url = courseware?.imgUrl;
  if (!url) return <div />;
  return (
    <div
      ref={attach}
      data-testid="board-image-list"
      style={{ height: '100%', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}
    >
      <AsperctRaioImage
        source={url}
        type={AsperctRaioImageType.NETWORK}
        builder={({ data }) => {
          const l = imageLayoutOf(data, { width: window.innerWidth, height: window.innerHeight });
          return (
            <div style={{ height: l.extent, width: l.width }}>
              <DragScaleContainer board={vm} name="img">
                <DrawingSurface vm={vm} width={l.width} height={l.height} surfaceRef={surfaceRef}>
                  <img src={data.src} alt="" style={{ width: l.width, height: l.height, display: 'block' }} />
                </DrawingSurface>
              </DragScaleContainer>
            </div>
          );
        }}
      />
    </div>
  );
}
