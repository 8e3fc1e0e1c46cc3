/*
 * Draws the top bar and turns its taps into calls on the shared note card state. The undo, clear
 * and pen buttons take their frame and picture from the single record on the pen board stream, and
 * send their gestures back through `penAction`. The close button and the mode switch have streams
 * of their own. The buttons hold no state here: what they show is what the streams and the state
 * say.
 */
import type { ReactNode } from 'react';
import { usePressable } from '../../common/ui/pressable';
import { imageAsset } from '../../common/ui/screen_units';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { NORMAL_FACE, PRESSED_FACE, type ButtonFrame, type ButtonLook } from './penBoard';
import { argb, box, u, useNoteCard, v } from './NoteCardContext';

/** The white top bar: the close button, the mode switch, and the pen with its undo and clear buttons. */
export function TopMenu() {
  const { state } = useNoteCard();
  const c = state.controller;
  const board = useBehavior(c.penBoardStream);
  return (
    <div className="notecard-top" style={{ height: v(235) }}>
      <CloseButton />
      <ModeSwitch />
      <ButtonFrameView frame={board.backFrame} label="撤销">
        <UndoButton look={board.back} />
      </ButtonFrameView>
      <ButtonFrameView frame={board.delFrame} label="清除">
        <ClearButton look={board.del} />
      </ButtonFrameView>
      <ButtonFrameView frame={board.penFrame} label="画笔" onTop>
        <PenButton look={board.pen} />
      </ButtonFrameView>
    </div>
  );
}

/**
 * A button's frame: a rounded frame around a raised ring and the face, whose gradient the record gives;
 * it glides to a new position in 250 ms.
 */
function ButtonFrameView({
  frame,
  label,
  onTop = false,
  children,
}: {
  frame: ButtonFrame;
  label: string;
  /**
   * Puts the frame above its neighbours, so that the pen button covers the others where frames
   * overlap, also while they glide.
   */
  onTop?: boolean;
  children: ReactNode;
}) {
  const [left, top] = frame.margin;
  // `data-face` compares the colour pair by identity: only the `PRESSED_FACE` object itself reads
  // as pressed, while an equal copy would look the same but be reported as normal.
  return (
    <div
      className="notecard-frame"
      data-frame={label}
      data-left={left}
      data-face={frame.colors === PRESSED_FACE ? 'pressed' : 'normal'}
      style={{ ...box(left, top, 186, 127), zIndex: onTop ? 2 : 1 }}
    >
      <div className="notecard-frame-ring" style={{ inset: `${v(14)} ${u(14)}` }} />
      <div
        className="notecard-frame-face"
        style={{
          inset: `${v(19)} ${u(20)}`,
          background: `linear-gradient(${argb(frame.colors[0])}, ${argb(frame.colors[1])})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function CloseButton() {
  const { state } = useNoteCard();
  const context = useScreenContext();
  const c = state.controller;
  // The pressed look lives in a controller stream rather than in the pen board record, because
  // this button is not part of the board.
  const colors = useBehavior(c.closeBtnBgStream);
  // Press and cancel swap the face; a completed tap closes the page and leaves the face as it is.
  const press = usePressable({
    onDown: () => c.closeBtnBgStream.next(PRESSED_FACE),
    onCancel: () => c.closeBtnBgStream.next(NORMAL_FACE),
    onTap: () => closeRoute(context),
  });
  // The frame is put together here with a fixed position, so this button never glides as the
  // board's frames can.
  return (
    <ButtonFrameView frame={{ margin: [40, 68], colors }} label="关闭">
      <div role="button" aria-label="关闭" className="notecard-button" {...press}>
        <img src={imageAsset('image/notecard_close.png')} alt="" style={{ width: u(50), height: u(50) }} />
      </div>
    </ButtonFrameView>
  );
}

/** "音符模式" and "五线谱模式" over the blue highlight of the chosen one. */
function ModeSwitch() {
  const { state } = useNoteCard();
  // One record moves the highlight and colours both labels. `state.modeType` is read without a
  // hook, so `aria-pressed` is brought up to date only when something renders this component
  // again.
  const look = useBehavior(state.controller.typeBtnStream);
  // The left half, note mode, takes `colorright` and the right half, staff mode, takes
  // `colorleft`. A tap on the mode already chosen is passed on too; `selectMode` has to cope with
  // it.
  return (
    <div className="notecard-mode" style={{ width: u(948), height: v(127), top: v(54) }}>
      <div className="notecard-mode-inner" style={{ width: u(918), height: v(99) }}>
        <div className="notecard-mode-highlight" style={{ width: u(459), height: v(99), left: u(look.margin) }} />
        {(
          [
            ['音符模式', 0, look.colorright],
            ['五线谱模式', 1, look.colorleft],
          ] as const
        ).map(([label, mode, color]) => (
          <button
            key={label}
            type="button"
            className="notecard-mode-half"
            aria-pressed={state.modeType === mode}
            style={{ width: u(459), height: v(99), fontSize: u(36), color: argb(color) }}
            onClick={() => state.selectMode(mode)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A button's picture, tinted with its look's colour when it has one. */
function LookImage({ look, tint }: { look: ButtonLook; tint: boolean }) {
  const size = { width: u(48), height: u(48) };
  // The picture serves as a mask over a block of the look's colour, so one image file can appear
  // in any colour. The test is for undefined rather than falsy, so a colour of 0 would still count
  // as a tint.
  if (tint && look.color !== undefined)
    return (
      <span
        data-img={look.img}
        style={{
          ...size,
          display: 'block',
          background: argb(look.color),
          WebkitMaskImage: `url(${imageAsset(look.img)})`,
          maskImage: `url(${imageAsset(look.img)})`,
          maskSize: '100% 100%',
          WebkitMaskSize: '100% 100%',
        }}
      />
    );
  return <img data-img={look.img} src={imageAsset(look.img)} alt="" style={size} />;
}

function PenButton({ look }: { look: ButtonLook }) {
  const { state } = useNoteCard();
  // The pen acts on the completed tap alone and has no pressed or cancelled step, unlike the undo
  // button.
  const press = usePressable({ onTap: () => state.penAction({ type: 'penTap' }) });
  return (
    <div
      role="button"
      aria-label="画笔"
      aria-pressed={state.pen.toolState === 'pen'}
      data-state={look.state}
      className="notecard-button"
      {...press}
    >
      <LookImage look={look} tint={false} />
    </div>
  );
}

/** A button with tap down, tap (lifted on it) and tap cancel (slid off, or the touch cancelled). */
function TapButton({
  label,
  look,
  onDown,
  onTap,
  onCancel,
}: {
  label: string;
  look: ButtonLook;
  /**
   * Optional because not each button reacts to the press itself: undo passes it, clear does not.
   */
  onDown?: () => void;
  onTap: () => void;
  onCancel: () => void;
}) {
  const press = usePressable({ onDown, onTap, onCancel });
  return (
    <div role="button" aria-label={label} data-state={look.state} className="notecard-button" {...press}>
      <LookImage look={look} tint />
    </div>
  );
}

/**
 * Sends `backDown` on the press and then `backUp` or `backCancel`, so the state can show a pressed
 * look and has to end it in both cases.
 */
function UndoButton({ look }: { look: ButtonLook }) {
  const { state } = useNoteCard();
  return (
    <TapButton
      label="撤销"
      look={look}
      onDown={() => state.penAction({ type: 'backDown' })}
      onTap={() => state.penAction({ type: 'backUp' })}
      onCancel={() => state.penAction({ type: 'backCancel' })}
    />
  );
}

/**
 * Sends nothing on the press, so `clearCancel` can reach the state without any earlier action for
 * that touch.
 */
function ClearButton({ look }: { look: ButtonLook }) {
  const { state } = useNoteCard();
  return (
    <TapButton
      label="清除"
      look={look}
      onTap={() => state.penAction({ type: 'clearTap' })}
      onCancel={() => state.penAction({ type: 'clearCancel' })}
    />
  );
}
