import { dh, dw } from '../../../common/ui/screen_units';

const BLUE = '#2896dc';

/** The match page's tab bar: labels padded 100 at both sides, the chosen one blue over a blue line. */
export function BlueTabs(props: { titles: readonly string[]; chosen: number; onTap: (i: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', overflowX: 'auto', flex: 'none', marginBottom: dh(20) }}>
      {props.titles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === props.chosen}
          onClick={() => props.onTap(i)}
          style={{
            position: 'relative',
            height: dw(51),
            padding: `0 ${dw(100)}px`,
            border: 'none',
            background: 'transparent',
            color: i === props.chosen ? BLUE : '#000',
            fontSize: dw(30),
            whiteSpace: 'nowrap',
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          {title}
          {i === props.chosen && (
            <span
              style={{ position: 'absolute', left: dw(100), right: dw(100), bottom: 0, height: 3, background: BLUE }}
            />
          )}
        </button>
      ))}
    </div>
  );
}
