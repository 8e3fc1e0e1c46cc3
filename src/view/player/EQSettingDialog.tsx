/*
 * Shows three volume sliders whose starting values are read from SpUtil when the panel mounts.
 * Each move updates the state and calls that source's callback at once, while storing waits until
 * the panel unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { dw } from '../../common/ui/screen_units';
import { VerticalSlider } from '../../components/VerticalSlider';
import { SpUtil } from '../../utils/SpUtil';
import type { PlayerVM } from '../../viewmodel/player/PlayerVM';
import './player_setting.css';

export interface EQSettingDialogProps {
  readonly vm: PlayerVM;
  /** Each takes the slider's value, 0 to 100. */
  readonly onPiano: (value: number) => void;
  readonly onMetronome: (value: number) => void;
  readonly onBackground: (value: number) => void;
}

/**
 * Storage keys: after a change here, volumes saved under the old key are no longer read.
 */
export const VOLUME_KEYS = { piano: 'vol_p', metronome: 'vol_m', background: 'vol_bg' } as const;
type Source = keyof typeof VOLUME_KEYS;

/** The "音量调节" panel: the piano, click and backing-track volumes, stored when the panel closes. */
export function EQSettingDialog({ vm, onPiano, onMetronome, onBackground }: EQSettingDialogProps) {
  const [values, setValues] = useState<Record<Source, number>>(() => ({
    piano: SpUtil.getDouble(VOLUME_KEYS.piano),
    metronome: SpUtil.getDouble(VOLUME_KEYS.metronome),
    background: SpUtil.getDouble(VOLUME_KEYS.background),
  }));
  // The cleanup below is created once and would see just the first render's values; the ref gives
  // it the newest.
  const latest = useRef(values);
  latest.current = values;
  useEffect(
    () => () => {
      // Writes all three volumes, moved or not.
      for (const source of Object.keys(VOLUME_KEYS) as Source[]) {
        void SpUtil.putDouble(VOLUME_KEYS[source], latest.current[source]);
      }
    },
    [],
  );
  const hasBackingTrack = vm.fields.menuState.hasAccompaniment;
  const column = (source: Source, label: string, callback: (v: number) => void, disabled = false) => (
    <div className="eq-column" data-source={source}>
      <VerticalSlider
        label={label}
        width={60}
        height={250}
        value={values[source]}
        disabled={disabled}
        onChanged={(v) => {
          // The ref is updated before the next render, so quick moves build on each other: piano
          // to 40, then metronome to 60, keeps both.
          latest.current = { ...latest.current, [source]: v };
          setValues(latest.current);
          callback(v);
        }}
      />
      <span className="eq-label" style={{ color: disabled ? '#c8c8c8' : '#333' }}>
        {label}
      </span>
    </div>
  );
  return (
    <div className="eq-setting" data-testid="eq-setting-dialog">
      <div className="player-setting-title" style={{ fontSize: dw(30) }}>
        音量调节
      </div>
      <div className="eq-content" style={{ width: 450, height: 300 }}>
        {column('piano', '钢琴音', onPiano)}
        {column('metronome', '节拍器', onMetronome)}
        {column('background', '伴奏', onBackground, !hasBackingTrack)}
      </div>
    </div>
  );
}
