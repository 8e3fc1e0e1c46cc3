/*
 * Draws a two-column panel from the rows of playerSettingRows, plus a stepper for the difficulty.
 * A tap on a choice goes through choose, which first moves the highlight in local state and then
 * hands the key to the row's own store without waiting for it. The stored values are only the
 * starting point, so a change made elsewhere while the panel is open does not show. With homework
 * as the source, the difficulty comes from the homework record and cannot be changed. The parent
 * hears of changes through a ref, so that the closing call reaches its newest callback.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { ToastType } from '../../utils/ToastType';
import { BubbleArrowDirection } from '../../common/ui/qzbubble';
import { QZBubbleWidget } from '../../common/ui/QZBubbleWidget';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { AddOrReduceCountWidget } from '../../components/AddOrReduceCountWidget';
import { PlayerSourcesType } from '../../data/player/enums';
import { PlayerManager } from '../../Managers/PlayerManager';
import { useScreenContext } from '../../platform/navigator';
import { argbToCss } from '../../Config';
import { ColorUtil } from '../../utils/ColorUtil';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import {
  AUTOMATIC_VIDEO,
  BEAT_TONE,
  CURSOR_COLOR,
  DIFFICULTY_EXPLANATION,
  ERROR_MARKED,
  EYESHIELD,
  LOCKED_TEXTS,
  PIANO_REVERBERATION,
  PREPARE_ANIMATION,
  PREPARE_TAKE,
  SMART_KEY,
  startDifficulty,
  THEME,
  type SwitchRow,
} from './playerSettingRows';
import './player_setting.css';

/**
 * The parent owns showing and hiding the panel; there is no close callback here, and unmounting is
 * what counts as closing.
 */
export interface PlayerSettingDialogProps {
  readonly vm: PlayerVM;
  /** Called after an eye-care choice and once when the panel closes. */
  readonly onChanged: () => void;
}

/**
 * These two lists only seed the map of selected keys; the layout further down names its rows
 * itself. A row drawn there but absent here would show no choice as selected until one is tapped.
 */
const ROWS = [SMART_KEY, AUTOMATIC_VIDEO, PIANO_REVERBERATION, CURSOR_COLOR, EYESHIELD, THEME, PREPARE_TAKE];
const ROWS2 = [PREPARE_ANIMATION, BEAT_TONE, ERROR_MARKED];
const tapSound = () => SoundUtil.play('playerlist.mp3');

/** The "播放器设置" panel: eleven player settings, each stored as soon as it is chosen. */
export function PlayerSettingDialog({ vm, onChanged }: PlayerSettingDialogProps) {
  const context = useScreenContext();
  // The stored values are read once, when the panel opens.
  const [current, setCurrent] = useState<Map<SwitchRow, string>>(
    () => new Map([...ROWS, ...ROWS2].map((r) => [r, r.read()])),
  );
  // Undefined means "not homework". Homework without a record becomes an empty object, so it still
  // counts as homework and keeps the stepper read-only.
  const homework = vm.fields.sourcesType === PlayerSourcesType.Homework ? (vm.fields.studentHomework ?? {}) : undefined;
  // The initializer runs on the first render only, so a later change of the homework or of the
  // stored coefficient does not move the stepper.
  const [difficulty, setDifficulty] = useState(() =>
    startDifficulty(homework, PlayerManager.getDifficultyCoefficient()),
  );
  const [bubble, setBubble] = useState(false);
  // The cleanup below has an empty dependency list and would otherwise keep the first render's
  // onChanged. Reading the ref gives it the latest one, while listing onChanged as a dependency
  // would fire the closing call at each new callback.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  useEffect(() => () => changed.current(), []);

  // The map is copied because React compares state by identity; changing it in place would not
  // redraw the highlight. The highlight moves whether or not the store succeeds, as its result is
  // not looked at.
  const choose = (row: SwitchRow, key: string) => {
    setCurrent((m) => new Map(m).set(row, key));
    void row.store(key);
  };
  // Builds a row of text segments, of which the one whose key equals the current value is marked
  // as selected. A stored value that matches no choice leaves the whole pill unmarked.
  const switchItem = (row: SwitchRow, itemWidth = dw(160)) => (
    <SettingRow label={row.label} key={row.label}>
      <div className="setting-pill">
        {row.choices.map(([key, text]) => (
          <button
            key={key}
            type="button"
            className="setting-segment"
            data-key={key}
            data-selected={current.get(row) === key ? 'true' : 'false'}
            style={{ width: itemWidth, fontSize: dw(24) }}
            onClick={() => {
              // The beat tone row skips the tap sound because its tap ends in vm.beatsPreview.
              if (row !== BEAT_TONE) tapSound();
              // The lock goes by the shown text, not by the key. Returning here keeps both the
              // highlight and the stored value as they were; the user gets only the toast.
              if (LOCKED_TEXTS.has(text)) {
                void ToastUtils.showToastType(context, ToastType.Expect);
                return;
              }
              choose(row, key);
              // Comes after choose, so store has already been called with the new key, although
              // nothing waits for it to finish.
              if (row === BEAT_TONE) void vm.beatsPreview();
            }}
          >
            {text}
            {LOCKED_TEXTS.has(text) && (
              <img className="setting-lock" src={imageAsset('image/player_pop_up_suo.png')} alt="" />
            )}
          </button>
        ))}
      </div>
    </SettingRow>
  );
  // Like switchItem, but the caller draws the inside of each box, and there is no lock, so each
  // choice can be picked. The optional after step runs last, once store has been called.
  const boxes = (row: SwitchRow, draw: (text: string) => ReactNode, after?: () => void) => (
    <SettingRow label={row.label} key={row.label}>
      <div className="setting-boxes">
        {row.choices.map(([key, text]) => (
          <button
            key={key}
            type="button"
            className="setting-box"
            data-key={key}
            data-selected={current.get(row) === key ? 'true' : 'false'}
            style={{ width: dw(160), height: dw(80), marginLeft: dw(16) }}
            onClick={() => {
              tapSound();
              choose(row, key);
              after?.();
            }}
          >
            {draw(text)}
          </button>
        ))}
      </div>
    </SettingRow>
  );
  // The text of a choice doubles as its drawing: one that starts with "image/" is an asset path
  // and becomes a picture, while any other is shown as words.
  const cursorColorItem = boxes(CURSOR_COLOR, (text) =>
    text.startsWith('image/') ? (
      <img src={imageAsset(text)} alt="" style={{ width: '100%', height: '100%' }} />
    ) : (
      <span style={{ fontSize: dw(22), color: '#333' }}>{text}</span>
    ),
  );
  // Here the text of a choice is a hex colour that fills the swatch. The parent is told at once,
  // so it need not wait for the panel to close.
  const eyeshieldItem = boxes(
    EYESHIELD,
    (text) => <span className="setting-swatch" style={{ background: argbToCss(ColorUtil.fromHex(text)) }} />,
    () => changed.current(),
  );
  const readOnly = homework !== undefined;
  const difficultCoefficient = (
    <SettingRow
      key="difficulty"
      label={
        <button
          type="button"
          className="setting-label-button"
          data-testid="difficulty-label"
          onClick={() => setBubble((b) => !b)}
        >
          难度系数
          <img
            src={imageAsset('image/notecard_explain_h.png')}
            alt=""
            style={{ width: dw(32), height: dw(32), marginLeft: dw(8) }}
          />
        </button>
      }
    >
      <AddOrReduceCountWidget
        count={difficulty}
        minCount={1}
        maxCount={5}
        readOnly={readOnly}
        onChanged={(text) => {
          // Homework shows its own difficulty, so leaving here keeps that number from overwriting
          // the user's stored coefficient.
          if (readOnly) return;
          // The widget reports text. An empty text parses to NaN and is dropped below, leaving the
          // last number in place, while "3" becomes 3 and is stored as "3". The bounds 1 and 5 are
          // left to the widget; they are not checked again here.
          const n = Number.parseInt(text, 10);
          if (!Number.isInteger(n)) return;
          tapSound();
          setDifficulty(n);
          void PlayerManager.spfDifficultyCoefficientKey(String(n));
        }}
      />
    </SettingRow>
  );
  return (
    <div className="player-setting" data-testid="player-setting-dialog">
      <div className="player-setting-title" style={{ fontSize: dw(30) }}>
        播放器设置
      </div>
      <div className="player-setting-content" style={{ width: dw(1600), minHeight: dw(660) }}>
        <div className="player-setting-column" data-testid="setting-left">
          {switchItem(SMART_KEY)}
          {switchItem(AUTOMATIC_VIDEO)}
          {switchItem(PIANO_REVERBERATION)}
          {cursorColorItem}
          {eyeshieldItem}
        </div>
        <div className="player-setting-separator" />
        <div className="player-setting-column" data-testid="setting-right" style={{ position: 'relative' }}>
          {switchItem(THEME)}
          {switchItem(PREPARE_TAKE, 90)}
          {switchItem(PREPARE_ANIMATION)}
          {switchItem(BEAT_TONE)}
          <div style={{ position: 'relative' }}>
            {bubble && (
              <div className="setting-bubble" data-testid="difficulty-bubble">
                <QZBubbleWidget
                  width={dw(700)}
                  height={dw(150)}
                  color="#ffffff"
                  position={BubbleArrowDirection.bottom}
                  arrHeight={dw(20)}
                  radius={dw(16)}
                  style="stroke"
                  child={<span style={{ fontSize: dw(22), color: '#333' }}>{DIFFICULTY_EXPLANATION}</span>}
                />
              </div>
            )}
            {difficultCoefficient}
          </div>
          {switchItem(ERROR_MARKED)}
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out one label with its control. A label that is not a string gets the difficulty's name as
 * its data-label, which works because the difficulty row is the only one here that passes an
 * element.
 */
function SettingRow({ label, children, style }: { label: ReactNode; children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="setting-row" data-label={typeof label === 'string' ? label : '难度系数'} style={style}>
      <div className="setting-label" style={{ fontSize: dw(26) }}>
        {label}
      </div>
      {children}
    </div>
  );
}
