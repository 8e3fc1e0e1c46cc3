import { detectOS, iosMachine } from '../../platform/device';
import { imageAsset } from '../../common/ui/screen_units';

interface Screen {
  readonly width: number;
  readonly height: number;
  readonly nav?: { userAgent: string; platform?: string; maxTouchPoints?: number };
}

/** The help picture for a screen: the tablet's at a long side of at most 1.6 short sides, or on an iPad. */
export function helpPicture({ width, height, nav = globalThis.navigator }: Screen): string {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const ipad = !!nav && detectOS(nav) === 'ios' && iosMachine(nav).toLowerCase().includes('ipad');
  return long <= 1.6 * short || ipad ? 'image/help_layer_pad.png' : 'image/help_layer_phone.png';
}

/** The help picture of help mode: black over the whole page, the picture stretched over it; a tap takes it away. */
export function HelpLayer({ onTap }: { onTap: () => void }) {
  const picture = helpPicture({ width: window.innerWidth, height: window.innerHeight });
  return (
    <div className="player-help-layer" data-testid="help-layer" data-picture={picture} onClick={onTap}>
      <img src={imageAsset(picture)} alt="帮助" />
    </div>
  );
}
