import { c_baseColor } from '../../common/ui/text_styles';
import { ToggleSwitch } from '../../components/ToggleSwitch';

/** The settings' switch colours: the accent for the active thumb, a translucent accent for the active track. */
const SETTING_COLORS = {
  activeTrack: 'rgba(23, 157, 254, 0.5)',
  inactiveTrack: '#d9d9d9',
  activeThumb: c_baseColor,
  inactiveThumb: '#fff',
};

/** An on/off switch of the settings; a tap reports the new position. */
export function SettingSwitch({
  value,
  onChange,
  label,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
}) {
  return <ToggleSwitch value={value} onChange={onChange} label={label} colors={SETTING_COLORS} />;
}
