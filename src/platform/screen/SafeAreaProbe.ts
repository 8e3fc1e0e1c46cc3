import { ZERO_INSETS, type EdgeInsets } from './scales';

const PROBE_ID = 'safe-area-probe';

/**
 * Reads the safe-area insets (`env(safe-area-inset-*)`) through a hidden element whose paddings are set
 * to them; CSS offers no other way to read `env()` values from script. Browsers without safe areas (or
 * without `env()`) give zero.
 */
export function readSafeArea(doc: Document = document): EdgeInsets {
  if (!doc.body) return ZERO_INSETS;
  let probe = doc.getElementById(PROBE_ID);
  if (!probe) {
    probe = doc.createElement('div');
    probe.id = PROBE_ID;
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);';
    doc.body.appendChild(probe);
  }
  const style = doc.defaultView?.getComputedStyle(probe);
  const px = (value: string | undefined) => {
    const n = parseFloat(value ?? '');
    return Number.isFinite(n) && n > 0 ? n : 0;
  };
  return {
    top: px(style?.paddingTop),
    bottom: px(style?.paddingBottom),
    left: px(style?.paddingLeft),
    right: px(style?.paddingRight),
  };
}
