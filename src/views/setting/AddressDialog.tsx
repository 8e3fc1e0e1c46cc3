/*
 * Shows a bottom sheet in which the user picks a province and then one of its cities. A tap on an
 * entry records its index and label, moves to the next level and, for a province, requests its
 * cities; the city tap reports both records and closes the sheet. One list area serves both
 * levels, so the shown records and the level must match for an entry to have a name. A request
 * counter decides which city answer may still fill the list.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { dh } from '../../common/ui/screen_units';
import { Spinner } from '../../common/ui/spinner';
import { c_divider } from '../../common/ui/text_styles';
import { ProvincesCityModel } from '../../data/ProvincesCityModel';
import { TeacherAuthModel } from '../../model/TeacherAuthModel';
import { AppValues } from '../../AppValues';
import { closeRoute, Transitions, useScreenContext, type ScreenContext } from '../../platform/navigator';

/** The height of an entry, also the step of scrolling to a chosen entry. */
export const ENTRY_HEIGHT = 48;

/** What the panel asks the server (tests stand in for it). */
export interface AddressSource {
  selProvinces(): Promise<ProvincesCityModel[]>;
  /**
   * An undefined answer changes nothing: the list on display stays.
   */
  getCities(provinceId: string): Promise<ProvincesCityModel[] | undefined>;
}

export interface AddressDialogProps {
  readonly title: string;
  readonly onSelected: (province: ProvincesCityModel, city: ProvincesCityModel) => void;
  readonly unselectedColor?: string;
  readonly selectedColor?: string;
  readonly fontSize?: number;
  readonly titleStyle?: CSSProperties;
  /**
   * Should stay the same object between renders, because a new one makes the effect load the
   * provinces again.
   */
  readonly source?: AddressSource;
}

/**
 * The address selector: a province tab, then the cities of the chosen province; choosing a city hands
 * both records to `onSelected` and closes the sheet. A city list that arrives for a province no longer
 * chosen is dropped, so a province is never paired with another province's city.
 */
export function AddressDialog({
  title,
  onSelected,
  unselectedColor = '#000',
  selectedColor = '#f00',
  fontSize = 14,
  titleStyle,
  source = TeacherAuthModel,
}: AddressDialogProps) {
  const context = useScreenContext();
  const [level, setLevel] = useState(0);
  // One label per level. An empty one hides its tab, so at first only the province tab is there.
  const [labels, setLabels] = useState(['请选择', '', '']);
  const [provinces, setProvinces] = useState<ProvincesCityModel[]>([]);
  const [cities, setCities] = useState<ProvincesCityModel[]>([]);
  // What the list draws, either the provinces or the cities. Both are also kept apart, because
  // reporting a choice needs the province record while cities are on display.
  const [shown, setShown] = useState<ProvincesCityModel[]>([]);
  // The index chosen per level. A ref, so the city tap reads the new value in the same call that
  // wrote it, without waiting for a render.
  const chosen = useRef([0, 0, 0]);
  const cityRequest = useRef(0);
  const list = useRef<HTMLDivElement>(null);
  const closed = useRef(false);

  useEffect(() => {
    // Reset here because the effect can run again after its own cleanup, when the source changes;
    // left at true, the new provinces would be ignored.
    closed.current = false;
    void source.selProvinces().then((p) => {
      if (closed.current) return;
      setProvinces(p);
      setShown(p);
    });
    return () => {
      closed.current = true;
    };
  }, [source]);

  /** The cities of a province; they show only while that province is still the chosen one. */
  const updateCitys = async (provinceId: string) => {
    // Each request takes the next number and compares it after the wait. If request 1 is still
    // open when request 2 starts, the counter is 2 and the answer to 1 is dropped.
    const request = ++cityRequest.current;
    const answer = await source.getCities(provinceId);
    if (closed.current || request !== cityRequest.current || !answer) return;
    setCities(answer);
    setShown(answer);
  };

  const scrollTo = (top: number, ms: number) => {
    const el = list.current;
    if (!el) return;
    // Elements in some environments have no scrollTo method; there the position is set directly.
    // The duration only selects the manner: 100 glides, 10 jumps.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: ms > 10 ? 'smooth' : 'auto' });
    else el.scrollTop = top;
  };

  const nameOf = (entry: ProvincesCityModel, atLevel: number) => (atLevel === 0 ? entry.province : entry.city);

  const tapEntry = (entry: ProvincesCityModel, i: number) => {
    const name = nameOf(entry, level);
    // An entry without a name at this level ignores the tap. This covers the time after a province
    // tap, when the level is already 1 but the list still holds province records until the cities
    // come.
    if (name === undefined || name === '') return;
    SoundUtil.play('check_3.mp3');
    const nextLabels = [...labels];
    nextLabels[level] = name;
    chosen.current[level] = i;
    const next = level + 1;
    if (next === 1) {
      // Choosing a province, even a second time, resets the later labels, so no city of the former
      // one stays selected.
      nextLabels[1] = '请选择';
      nextLabels[2] = '';
      void updateCitys(entry.provinceid ?? '');
    } else if (next === 2) {
      nextLabels[2] = '请选择';
      // The stored indexes are valid here because the city list on display is the same array as
      // cities, and the provinces do not change after a choice.
      const province = provinces[chosen.current[0]!];
      const city = cities[chosen.current[1]!];
      // The caller gets the pair before the sheet closes.
      if (province && city) onSelected(province, city);
      closeRoute(context);
    }
    setLabels(nextLabels);
    setLevel(Math.min(next, 2));
    scrollTo(0, 100);
  };

  const tapTab = (a: number) => {
    if (labels[a] === '' || a === 2) return;
    SoundUtil.play('bar.mp3');
    if (a === 1) {
      // Opening the city tab asks the server again for the chosen province, since going back to
      // the provinces has put them into the list.
      const province = provinces[chosen.current[0]!];
      if (province) void updateCitys(province.provinceid ?? '');
    } else {
      // Raising the counter without a request makes an open city answer outdated; otherwise it
      // would replace the provinces the user has just returned to.
      cityRequest.current++;
      setShown(provinces);
    }
    setLevel(a);
    // Waits for the next frame so that the new list is in place before scrolling. Province index 5
    // gives 5 * 48 = 240 pixels, which puts that entry at the top.
    requestAnimationFrame(() => scrollTo(chosen.current[a]! * ENTRY_HEIGHT, 10));
  };

  return (
    <div
      data-testid="address-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: (AppValues.screenHeight * 9) / 16,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <span style={{ fontWeight: 700, fontSize: 16, color: '#000', ...titleStyle }}>{title}</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => {
            SoundUtil.play('close.mp3');
            closeRoute(context);
          }}
          style={{
            position: 'absolute',
            right: 8,
            top: 6,
            width: 32,
            height: 32,
            border: 'none',
            background: 'none',
            fontSize: 22,
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <div style={{ height: 0.5, background: c_divider, flex: 'none' }} />
      <div
        role="tablist"
        style={{
          display: 'flex',
          gap: 24,
          padding: '0 16px',
          height: 40,
          alignItems: 'stretch',
          flex: 'none',
          overflowX: 'auto',
        }}
      >
        {labels.map((label, a) =>
          label === '' ? null : (
            <span
              key={a}
              role="tab"
              aria-selected={a === level}
              onClick={() => tapTab(a)}
              style={{
                fontSize,
                color: a === level ? selectedColor : unselectedColor,
                borderBottom: a === level ? `2px solid ${selectedColor}` : '2px solid transparent',
                display: 'flex',
                alignItems: 'center',
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {label}
            </span>
          ),
        )}
      </div>
      <div style={{ height: 0.5, background: c_divider, flex: 'none' }} />
      {provinces.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={30} strokeWidth={3} color="#999" />
        </div>
      ) : (
        <div ref={list} className="uikit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.map((entry, i) => {
            const name = nameOf(entry, level) ?? '';
            // The mark goes by name, not index: returning to the provinces finds the chosen one
            // through its tab label. Nameless entries are never marked.
            const selected = name !== '' && name === labels[level];
            return (
              <div
                key={(entry.provinceid ?? '') + (entry.cityid ?? '') + i}
                role="option"
                aria-selected={selected}
                onClick={() => tapEntry(entry, i)}
                style={{
                  height: ENTRY_HEIGHT,
                  padding: '0 16px',
                  display: 'flex',
                  alignItems: 'center',
                  fontSize,
                  color: selected ? selectedColor : unselectedColor,
                  cursor: 'pointer',
                  boxSizing: 'border-box',
                }}
              >
                {name}
                {selected && <span style={{ marginLeft: 8 }}>✓</span>}
              </div>
            );
          })}
          <div style={{ height: dh(40) }} />
        </div>
      )}
    </div>
  );
}

/** Shows the address selector in a modal bottom sheet. */
export function showAddressDialog(context: ScreenContext, props: AddressDialogProps): Promise<unknown> {
  // A tap on the barrier closes the sheet without calling onSelected, as the cross does; the panel
  // stops its own clicks from reaching anything behind it.
  return showDialog(context, () => <AddressDialog {...props} />, {
    name: 'AddressDialog',
    barrierDismissible: true,
    transition: Transitions.slideUp,
  });
}
