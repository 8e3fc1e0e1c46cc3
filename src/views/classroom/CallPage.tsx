import { useEffect, useState } from 'react';
import { NEVER } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { NavigationManager } from '../../Managers/NavigationManager';
import { useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { CallState, CallViewModel } from '../../viewmodel/classroom/CallViewModel';
import './classroom.css';

/** The current call's view model (the page always shows the app's current call). */
function currentCall(): CallViewModel | undefined {
  const call: unknown = NavigationManager.callViewModel;
  return call instanceof CallViewModel ? call : undefined;
}

/**
 * The call page over everything, on both sides: the peer's avatar and name, the status line, "挂断" and, for
 * the callee, "接通". The ring loops while the page is open.
 */
export function CallPage() {
  const context = useScreenContext();
  const [vm] = useState(currentCall);
  useEffect(() => {
    void SoundUtil.playCall();
    return () => {
      SoundUtil.stopCall();
      vm?.dispose();
    };
  }, [vm]);
  useState(() => vm?.init(context));
  const status = useObservable<string>(vm?.statusText ?? NEVER, '');
  if (!vm) return null;
  // The avatar 144 and the buttons 160 design pixels.
  const avatar = dw(144);
  const button = dw(160);
  const incoming = vm.callState === CallState.oncall;
  return (
    <div className="call-page" data-page="callView" data-call={vm.callState} style={{ gap: dw(30) }}>
      <img
        className="call-avatar"
        src={vm.peerHead !== '' ? vm.peerHead : imageAsset('image/defalut_logo.png')}
        onError={(e) => ((e.currentTarget as HTMLImageElement).src = imageAsset('image/defalut_logo.png'))}
        alt=""
        style={{ width: avatar, height: avatar }}
      />
      <div style={{ fontSize: Math.max(16, dw(44)) }}>{vm.peerName}</div>
      <div data-call-status="" style={{ fontSize: Math.max(13, dw(32)) }}>
        {status}
      </div>
      <div className="call-buttons" style={{ gap: dw(300), marginTop: dw(80) }}>
        <div className="call-button" role="button" aria-label="挂断" onClick={() => vm.hangUp(context)}>
          <img src={imageAsset('image/call/btn_over.png')} alt="" style={{ width: button, height: button }} />
          <span>挂断</span>
        </div>
        {incoming && (
          <div className="call-button" role="button" aria-label="接通" onClick={() => void vm.accept()}>
            <img src={imageAsset('image/call/btn_call.png')} alt="" style={{ width: button, height: button }} />
            <span>接通</span>
          </div>
        )}
      </div>
    </div>
  );
}
