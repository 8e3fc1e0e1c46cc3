/*
 * Chooses what a page shows from its `LoadState`: the child as given, a loading picture, or an
 * error picture with a message. It keeps no state, so a new `loadState` from the caller is what
 * switches the view.
 */
import type { ReactNode } from 'react';
import { AppValues } from '../../AppValues';
import { dh, dw, imageAsset } from './screen_units';
import { LoadState } from '../../viewmodel/LoadState';
import { ts_16CommonTextStyle, type Color } from './text_styles';

export interface LoadStateViewProps {
  readonly loadState: LoadState;
  /**
   * The caller creates this element in whatever state the page is, but it is mounted only on
   * success. Leaving success unmounts it, and its component state is lost.
   */
  readonly child: ReactNode;
  /** Background of the loading view. */
  readonly bgColor?: Color;
  /** The error view's message. */
  readonly errorText?: string;
}

/** Shows the page's content, or its loading or error picture, after the page's `LoadState`. */
export function LoadStateView({
  loadState,
  child,
  bgColor = '#fff',
  errorText = '加载失败，请稍后再试',
}: LoadStateViewProps) {
  // A value added to `LoadState` needs its own case here, as there is no default.
  switch (loadState) {
    case LoadState.State_Success:
      return <>{child}</>;
    case LoadState.State_Loading:
      // This view sets its own height, so a screen height of 800 gives 746. The error view takes
      // 100% of its parent instead and needs a parent of definite height to centre in.
      return (
        <div
          data-load-state="loading"
          style={{
            width: '100%',
            height: AppValues.screenHeight - 54,
            background: bgColor,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-around',
            alignItems: 'center',
          }}
        >
          <div style={{ width: dw(200), height: dh(200) }}>
            <img
              src={imageAsset('image/loading.png')}
              alt="加载中"
              style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
            />
          </div>
        </div>
      );
    case LoadState.State_Error:
      return (
        <div
          data-load-state="error"
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <img
            src={imageAsset('image/null_state01.png')}
            alt=""
            style={{ width: dw(405), height: dh(317), objectFit: 'contain', display: 'block' }}
          />
          <div style={{ ...ts_16CommonTextStyle, marginTop: dh(20) }}>{errorText}</div>
        </div>
      );
  }
}
