import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AsperctRaioImage, AsperctRaioImageType } from '../../../components/AsperctRaioImage';
import { DragScaleContainer } from '../../../components/zoom/DragScaleContainer';
import { imageAsset } from '../../../common/ui/screen_units';
import { PlayerSourcesType, PlayerState, Role } from '../../../data/player/enums';
import type { PlayListModel } from '../../../model/PlayListModel';
import { useObservable } from '../../../platform/useObservable';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import type { WiteBoarViewModel } from '../../../viewmodel/whiteboard/WiteBoarViewModel';
import { PlayerRootPage, PlayerRootView } from '../../../view/player/PlayerRootView';
import { OnlineBottomBarSlot } from '../../../view/player/online/OnlineBottomBarSlot';
import { BoardScrollBox } from './BoardScrollBox';
import { imageLayoutOf, scrollTargetOf } from './boardLayout';
import { DrawingSurface } from './DrawingSurface';

/** Design units of the class's upright page (2388 × 1668 design) to logical pixels of its short side. */
function designH(v: number): number {
  return (v * Math.min(window.innerWidth, window.innerHeight)) / 1668;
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

  // The drawing width is the width of the list box of the layer in use.
  const playerList = useRef<HTMLDivElement | null>(null);
  const imageList = useRef<HTMLDivElement | null>(null);
  const isImage = courseware?.type === '3';
  useEffect(() => {
    vm.setDrawBox(() => {
      const el = courseware ? (isImage ? imageList.current : playerList.current) : undefined;
      return el && el.clientWidth > 0 ? { width: el.clientWidth, height: el.clientHeight } : undefined;
    });
    if (!courseware) vm.setBottomMenuEnable(false);
    else vm.setBottomMenuEnable(!isImage);
  }, [vm, courseware, isImage]);

  // The score player is made once, with the first score.
  useEffect(() => {
    if (root || !courseware || courseware.type !== '1') return;
    setRoot(
      PlayerRootView.createPlayer(3, { id: courseware.musicId, name: courseware.name }, PlayerSourcesType.Music, {
        cvm: classViewModel,
        onlineClass: true,
        playerLifeCallback: (p) => setPlayerVM(p),
      }),
    );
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
        const h = board.current?.clientHeight ?? 0;
        scrolls.player.animateTo(scrollTargetOf(y, playerVM.coordinateScale, h), 150);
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
  // The score item is exactly as tall as the score once the player shows it.
  useEffect(() => {
    const el = playerItem.current?.querySelector<HTMLElement>('.player-score-content');
    if (!el || !playerVM) return;
    const measure = () => {
      const h = el.scrollHeight;
      if (h > 0 && h !== vm.boardHeight.value) vm.setWiteBoardH(h);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [vm, playerVM, root]);

  const attach = (box: BoardScrollBox) => (el: HTMLDivElement | null) => {
    if (el) box.attach(el);
  };
  const bottomMargin = designH(240);
  const width = Math.min(window.innerWidth, window.innerHeight);
  const itemHeight = boardHeight > 0 ? boardHeight : 5000 * 1.5;

  let layer: ReactNode;
  if (!courseware) {
    layer = (
      <div className="board-placeholder" data-testid="board-placeholder" style={{ textAlign: 'center' }}>
        <img
          src={imageAsset('image/class/null_state11.png')}
          alt=""
          style={{ width: designH(800), height: designH(530) }}
        />
        <div style={{ marginTop: designH(60), fontSize: designH(36), fontWeight: 500, color: '#fff' }}>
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
            listRef={imageList}
            attach={attach(scrolls.image)}
          />
        </div>
        <div
          ref={(el) => {
            playerList.current = el;
            attach(scrolls.player)(el);
          }}
          data-testid="board-player-list"
          style={{ display: isImage ? 'none' : 'block', height: '100%', overflow: 'hidden' }}
        >
          <div ref={playerItem} style={{ height: itemHeight, width: '100%' }}>
            <DragScaleContainer board={vm} name="player">
              <DrawingSurface vm={vm} width={width} height={itemHeight}>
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
      <div style={{ position: 'absolute', inset: 0, bottom: bottomMargin }}>
        {layer}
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
  listRef,
  attach,
}: {
  vm: WiteBoarViewModel;
  courseware: PlayListModel | undefined;
  listRef: { current: HTMLDivElement | null };
  attach: (el: HTMLDivElement | null) => void;
}) {
  const url = courseware?.imgUrl;
  if (!url) return <div />;
  return (
    <div
      ref={(el) => {
        listRef.current = el;
        attach(el);
      }}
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
                <DrawingSurface vm={vm} width={l.width} height={l.height}>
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
