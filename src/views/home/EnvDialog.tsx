/*
 * Shows a modal list of API addresses and resolves with the code of the one tapped. showEnvDialog
 * opens the dialog as a route; a tap on an option closes that route with the option's code, and a
 * tap outside the card closes it with no result. The choice is only reported to the caller:
 * nothing here stores it or changes the address in use.
 */
import { Fragment } from 'react';
import { showDialog } from '../../common/ui/dialog';
import { dw } from '../../common/ui/screen_units';
import { c_divider, ts_16CommonTextStyle, ts_18BoldTextStyle } from '../../common/ui/text_styles';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { AppSettings } from '../../settings';

/** The environment options: the production address, the two test addresses and the default. */
export function envOptions(): ReadonlyArray<{ readonly label: string; readonly code: string }> {
  // The codes also serve as React keys in the dialog's list, so they must stay distinct.
  return [
    { label: AppSettings.apiBase.production, code: '1' },
    { label: AppSettings.apiBase.test2, code: '2' },
    { label: AppSettings.apiBase.test3, code: '3' },
    { label: '默认环境', code: '0' },
  ];
}

/**
 * The outer div fills the route and closes it on a click. The white card stops propagation,
 * because otherwise a tap on its title or padding would bubble up and dismiss the dialog.
 */
function EnvDialog({ base }: { base: string }) {
  const context = useScreenContext();
  return (
    <div
      data-env-dialog=""
      onClick={() => closeRoute(context)}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{ width: dw(1000), background: '#fff', borderRadius: 5, padding: `${dw(30)}px 0` }}
      >
        <div style={{ ...ts_18BoldTextStyle, padding: `0 ${dw(40)}px ${dw(20)}px` }}>当前环境: {base}</div>
        {envOptions().map((option) => (
          <Fragment key={option.code}>
            <div
              role="button"
              onClick={() => closeRoute(context, option.code)}
              style={{ ...ts_16CommonTextStyle, padding: `${dw(24)}px ${dw(40)}px`, cursor: 'pointer' }}
            >
              {option.label}
            </div>
            <div style={{ height: 0.5, background: c_divider }} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** The environment switch: completes with the chosen code, or undefined when dismissed. */
export function showEnvDialog(context: ScreenContext | undefined, base: string): Promise<string | undefined> {
  return showDialog<string>(context, () => <EnvDialog base={base} />, { name: 'EnvDialog' });
}
