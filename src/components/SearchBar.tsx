import { useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type Ref } from 'react';
import { SoundUtil } from '../common/sound/SoundUtil';
import { ToastUtils } from '../common/ui/qztoast';
import { dw, imageAsset } from '../common/ui/screen_units';
import {
  c_baseColor,
  c_divider,
  ts_12CommonWhiteTextStyle,
  ts_12PlaceHolderTextStyle,
  ts_16CommonTextStyle,
} from '../common/ui/text_styles';
import { rootScreenContext } from '../platform/navigator';

/** The longest text the field takes. */
export const SEARCH_MAX_LENGTH = 20;

/** What a page reaches of its search bar. */
export interface SearchBarState {
  /** Whether the field takes the focus when the bar is drawn again. */
  focus: boolean;
  /** Clears the focus flag and takes the focus away (the keyboard closes). */
  unfocus(): void;
}

export interface SearchBarProps {
  readonly hint: string;
  readonly disabled?: boolean;
  /** Design pixels. */
  readonly height?: number;
  readonly width?: number;
  readonly hintStyle?: CSSProperties;
  readonly iconSize?: number;
  readonly iconMargin?: { readonly before: number; readonly after: number };
  readonly initFocus?: boolean;
  readonly barRef?: Ref<SearchBarState>;
  /** The text set into the field, whenever it changes. */
  readonly keywords?: string;
  readonly padding?: string;
  /** Called with the field's text (untrimmed) when the search control is tapped. */
  readonly searchFunc?: (text: string) => void;
  readonly showSuffix?: boolean;
  readonly suffixStyle?: CSSProperties;
  /** A tap anywhere on a disabled bar (the library's entry to the search page). */
  readonly onTap?: () => void;
}

/**
 * The search input: a pill with the search icon, the field (at most 20 characters) and the search
 * control "搜索". A blank text is refused with "搜索关键词不可为空"; the keyboard's own key starts no search.
 */
export function SearchBar({
  hint,
  disabled = false,
  height = 60,
  width = 400,
  hintStyle = ts_12PlaceHolderTextStyle,
  iconSize = 28,
  iconMargin = { before: 20, after: 10 },
  initFocus = false,
  barRef,
  keywords = '',
  padding,
  searchFunc,
  showSuffix = true,
  suffixStyle = ts_12CommonWhiteTextStyle,
  onTap,
}: SearchBarProps) {
  const [text, setText] = useState(keywords);
  const input = useRef<HTMLInputElement>(null);
  const state = useRef<SearchBarState>({
    focus: initFocus,
    unfocus: () => {
      state.current.focus = false;
      input.current?.blur();
    },
  });
  useImperativeHandle(barRef, () => state.current, []);
  // The field takes the keywords only when they change, so a rebuild keeps what was typed.
  const [shownKeywords, setShownKeywords] = useState(keywords);
  if (shownKeywords !== keywords) {
    setShownKeywords(keywords);
    setText(keywords);
  }
  useEffect(() => {
    console.log('keywords ====== ' + keywords);
  }, [keywords]);
  useEffect(() => {
    if (state.current.focus && !disabled) input.current?.focus();
  });

  const h = dw(height);
  const w = dw(width);
  const search = () => {
    SoundUtil.play('btn_1.mp3');
    state.current.unfocus();
    const value = input.current?.value ?? text;
    if (value.trim() === '') {
      void ToastUtils.showError(rootScreenContext(), '搜索关键词不可为空');
      return;
    }
    searchFunc?.(value);
  };

  return (
    <div
      role="search"
      onClick={onTap}
      style={{
        width: w,
        height: h,
        padding,
        borderRadius: h / 2,
        border: `0.5px solid ${c_divider}`,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        overflow: 'hidden',
        cursor: disabled ? 'pointer' : undefined,
        flex: 'none',
      }}
    >
      <img
        src={imageAsset('image/music_icon_search.png')}
        alt=""
        style={{
          width: dw(iconSize),
          height: dw(iconSize),
          marginLeft: dw(iconMargin.before),
          marginRight: dw(iconMargin.after),
        }}
      />
      <input
        ref={input}
        disabled={disabled}
        placeholder={hint}
        aria-label={hint.trim()}
        value={text}
        maxLength={SEARCH_MAX_LENGTH}
        onChange={(e) => setText(e.target.value.slice(0, SEARCH_MAX_LENGTH))}
        onFocus={() => {
          state.current.focus = true;
        }}
        className="search-bar__input"
        style={{
          ...ts_16CommonTextStyle,
          border: 'none',
          background: 'transparent',
          outline: 'none',
          flex: 1,
          minWidth: 0,
          height: '100%',
          pointerEvents: disabled ? 'none' : undefined,
          ['--search-hint-color' as string]: String(hintStyle.color ?? '#ccc'),
          ['--search-hint-size' as string]:
            typeof hintStyle.fontSize === 'number'
              ? hintStyle.fontSize + 'px'
              : String(hintStyle.fontSize ?? 'inherit'),
        }}
      />
      {/* The hint's look is the bar's own (each bar on a page may have another): read from its custom properties. */}
      <style>{`.search-bar__input::placeholder { color: var(--search-hint-color); font-size: var(--search-hint-size); }`}</style>
      {showSuffix && (
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            search();
          }}
          style={{
            ...suffixStyle,
            height: '100%',
            width: w / 6.15,
            border: 'none',
            background: c_baseColor,
            borderRadius: `0 ${h / 2}px ${h / 2}px 0`,
            cursor: 'pointer',
            flex: 'none',
          }}
        >
          搜索
        </button>
      )}
    </div>
  );
}
