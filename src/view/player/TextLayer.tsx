import { useRef } from 'react';
import { CustomText } from '../../components/CustomText';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { useEngineStream } from './useEngineStream';
import { useMember } from './useEngine';

/**
 * The text layer: one `CustomText` per text box of the engine, over the score picture and scrolling with
 * it. Each box takes the layer's current size, which the stored form keeps beside its position.
 */
export function TextLayer({ vm }: { vm: PlayerVM }) {
  const boxes = useEngineStream(vm.text, vm.text.value);
  const hidden = useEngineStream(vm.btntip, vm.btntip.value);
  const version = useRef({ list: boxes as unknown, n: 0 });
  // Every publication of the list (the engine republishes the same list) counts.
  version.current.n++;
  const frame = useMember(vm, 'marks', 'layerFrame');
  if (!frame || !vm.marksLayerSize()) return <div className="player-text-layer" data-testid="text-layer" />;
  return (
    <div
      className="player-text-layer"
      data-testid="text-layer"
      style={{
        position: 'absolute',
        left: frame.left,
        top: frame.top,
        width: frame.width,
        height: frame.height,
        pointerEvents: 'none',
        zIndex: 1,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      {boxes.map((_, i) => (
        <div key={i} style={{ pointerEvents: 'auto' }}>
          <CustomText index={i} vm={vm} version={version.current.n} />
        </div>
      ))}
    </div>
  );
}
