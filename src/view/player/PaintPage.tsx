import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BehaviorSubject } from 'rxjs';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ts_10CommonWhiteTextStyle } from '../../common/ui/text_styles';
import type { ButtonImage } from '../../viewmodel/player/PlayerChannels';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { onPenAway } from './penAway';
import { useEngineStream } from './useEngineStream';

/**
 * The annotation tool bar: pen and undo in the teaching-guidance view only, then eraser, clear and text.
 * A row at the bottom centre in that view, a column at the right edge elsewhere. The bar keeps its own
 * pen flag (in the guidance view the engine does not keep the menu's pen flag); everything else is the
 * engine's, whose button looks it follows.
 */

const PEN_IMAGE = 'image/class/onlineplayer_sidetoolbar_pen.png';

function ToolButton({
  label,
  image,
  onTap,
  imageStyle,
  margin,
  active,
}: {
  label: string;
  image: string;
  onTap: () => void;
  imageStyle?: CSSProperties;
  margin?: number;
  /** Whether the tool is on: the button then stands out in the base colour. */
  active?: boolean;
}) {
  const side = dw(130);
  return (
    <button
      type="button"
      className="paint-tool-button"
      data-testid="paint-tool-button"
      data-label={label}
      data-image={image}
      data-active={active === undefined ? undefined : active}
      aria-pressed={active}
      onClick={onTap}
      style={{
        width: side,
        height: side,
        margin,
        borderRadius: 100,
        border: 'none',
        padding: 0,
        background: active ? '#2896DC' : 'rgba(12, 27, 52, 0.8)',
        boxShadow: active ? '0 0 0 3px #fff' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={imageAsset(image)} alt="" style={{ width: dw(48), height: dw(48), ...imageStyle }} />
      <span style={ts_10CommonWhiteTextStyle}>{label}</span>
    </button>
  );
}

/** The look of a button whose stream has no value yet: grey. */
function useLook(stream: BehaviorSubject<ButtonImage>): string {
  return useEngineStream(stream, stream.value).img;
}

export function PaintPage({ vm }: { vm: PlayerVM }) {
  const [penOn, setPenOn] = useState(false);
  const guidance = vm.fields.isAssistMode;
  const back = useLook(vm.btnback);
  const eraser = useLook(vm.eraserc);
  const clean = useLook(vm.btnclean);
  const text = useLook(vm.btntext);
  // The pen button follows the strokes.
  useEngineStream(vm.pen, vm.pen.value);
  const columnMargin = guidance ? undefined : 4;
  const penRef = useRef(penOn);
  const setPen = (on: boolean) => {
    penRef.current = on;
    setPenOn(on);
    vm.togglePainter(on);
  };
  useEffect(
    () =>
      onPenAway(vm, () => {
        if (!penRef.current) return;
        penRef.current = false;
        setPenOn(false);
        vm.togglePainter(false);
      }),
    [vm],
  );
  return (
    <div
      className="paint-page"
      data-testid="paint-page"
      data-layout={guidance ? 'row' : 'column'}
      style={{
        display: 'flex',
        flexDirection: guidance ? 'row' : 'column',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: guidance ? dw(40) : 0,
        paddingBottom: guidance ? dw(30) : dh(20),
      }}
    >
      {guidance && (
        <ToolButton
          label="画笔"
          image={PEN_IMAGE}
          imageStyle={{ filter: penOn ? 'brightness(0) invert(1)' : 'grayscale(1) brightness(0.6)' }}
          active={penOn}
          onTap={() => setPen(!penOn)}
        />
      )}
      {guidance && <ToolButton label="撤销" image={back} onTap={() => vm.BackWhiteBoard()} />}
      <ToolButton label="橡皮" image={eraser} margin={columnMargin} onTap={() => vm.Eraser()} />
      <ToolButton
        label="清屏"
        image={clean}
        margin={columnMargin}
        onTap={() => {
          vm.markMarksChanged();
          vm.CleanWhiteBoard();
        }}
      />
      <ToolButton
        label="文字"
        image={text}
        margin={columnMargin}
        onTap={() => {
          // a text box is typed and dragged, not drawn on: the pen puts itself away
          if (penOn) setPen(false);
          vm.addText();
        }}
      />
    </div>
  );
}
