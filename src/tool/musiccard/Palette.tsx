import { SoundUtil } from '../../common/sound/SoundUtil';
import { CustomUnderlineTabIndicator } from '../../common/ui/underline_tab_indicator';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { useBehavior } from '../../platform/useObservable';
import { sizeOf, tabItems, tabs, type ItemKind } from './catalogue';
import { FittedText } from './MusicItem';
import { argb, u, useNoteCard, v } from './NoteCardContext';
import { usePan } from './usePan';

/** The palette panel: the four tabs and the row of items of the chosen one. */
export function Palette() {
  const { state } = useNoteCard();
  const c = state.controller;
  const tab = useBehavior(c.tabStream);
  const mode = useBehavior(c.typeStream);
  // The "音符" row follows the mode and is drawn again with the placed notes.
  useBehavior(c.noteStream);
  return (
    <div className="notecard-palette" data-palette="" style={{ top: v(255), height: v(291) }}>
      <div role="tablist" className="notecard-tabs" style={{ height: v(70), paddingLeft: u(272) }}>
        {tabs.map((t, i) => (
          <button
            key={t.name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className="notecard-tab"
            style={{ fontSize: u(30), color: i === tab ? '#2896dc' : '#000', marginRight: u(200) }}
            onClick={() => {
              SoundUtil.play('bar.mp3');
              c.tabStream.next(i);
            }}
          >
            {t.name}
            {i === tab && (
              <CustomUnderlineTabIndicator
                borderSide={{ color: '#2896dc', width: 3 }}
                tabWidth={dw(30 * t.name.length)}
                tabHeight={dh(70)}
              />
            )}
          </button>
        ))}
      </div>
      <div style={{ height: v(2), background: '#eaeaea' }} />
      {tabs.map((t, i) => {
        const { items, kind } = tabItems(i, mode);
        return (
          <div key={t.name} className="notecard-row" data-row={t.name} hidden={i !== tab}>
            {items.map((item, index) => (
              <PaletteCell key={item} item={item} index={index} kind={kind} />
            ))}
          </div>
        );
      })}
    </div>
  );
}

function PaletteCell({ item, index, kind }: { item: string; index: number; kind: ItemKind }) {
  const { state, toDesign } = useNoteCard();
  const selected = useBehavior(state.controller.itemSelectStream);
  const pan = usePan(
    {
      onDown: () => state.palettePress(item, index, kind),
      onStart: () => state.paletteDragStart(),
      onUpdate: (p) => state.paletteMove(p),
      onEnd: () => state.paletteEnd(),
      onCancel: () => state.paletteCancel(),
    },
    toDesign,
  );
  const size = sizeOf(item);
  const fill = selected.index === index ? argb(selected.color) : '#fff';
  return (
    <div
      {...pan}
      role="button"
      aria-label={item}
      data-cell={item}
      className="notecard-cell"
      style={{
        width: u(kind === 0 ? 120 : 200),
        height: u(120),
        marginLeft: u(50),
        borderRadius: kind === 0 ? '50%' : 0,
        background: fill,
      }}
    >
      {kind === 0 ? (
        <img
          src={imageAsset(item)}
          alt=""
          draggable={false}
          style={{ width: u(Math.min(size.width, 80)), height: u(Math.min(size.height, 80)), objectFit: 'contain' }}
        />
      ) : (
        <FittedText text={item} max={50} wrap={false} />
      )}
    </div>
  );
}
