import { useEffect, useRef, useState } from 'react';
import { AppValues } from '../../AppValues';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { isWebAddress } from '../../utils/webAddress';
import { readVideoPosition, storeVideoPosition, type VideoRequest } from './videoPosition';
import './VideoPlayPage.css';

export interface VideoPlayPageProps {
  /** The address to play; absent on the route, where the route argument gives it. */
  readonly video?: string;
  /** Whether the page shows its own back button (false inside a dialog). */
  readonly showBack?: boolean;
  /** Whether an embedded video starts again at its end. */
  readonly loop?: boolean;
  /** The route's request ("/videoPlay"): its address and whether it loops. */
  readonly args?: VideoRequest;
}

/**
 * One video full screen on black, with the browser's playback controls. Playback starts once the video
 * is ready, at the position stored when the same address last closed; closing stores the position. A
 * video that never became ready stores nothing, so a failed load keeps the earlier position.
 */
export function VideoPlayPage({ video, showBack = true, loop, args }: VideoPlayPageProps) {
  const context = useScreenContext();
  // Only http(s) addresses (also paths of the app's own server) are played.
  const asked = video ?? args?.address ?? '';
  const refused = asked !== '' && !isWebAddress(asked, document.baseURI);
  const address = refused ? '' : asked;
  const looping = loop ?? args?.loop ?? true;
  const element = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const el = element.current;
    if (!el || address === '') return;
    let isReady = false;
    const onReady = () => {
      if (isReady) return;
      isReady = true;
      const start = readVideoPosition(address);
      if (start > 0) el.currentTime = Math.min(start / 1000, Number.isFinite(el.duration) ? el.duration : start / 1000);
      setReady(true);
      el.play().catch(() => undefined);
    };
    el.addEventListener('loadedmetadata', onReady);
    if (el.readyState >= 1) onReady();
    return () => {
      el.removeEventListener('loadedmetadata', onReady);
      if (isReady) void storeVideoPosition(address, el.currentTime * 1000);
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [address]);

  return (
    <div className="video-play" data-video-play="" data-ready={ready ? '1' : '0'}>
      <video
        ref={element}
        className={'video-play__video' + (ready ? '' : ' video-play__video--hidden')}
        src={address === '' ? undefined : address}
        loop={looping}
        controls
        playsInline
        preload="auto"
        data-video=""
      />
      {!ready && !refused && <div className="video-play__spinner" data-video-spinner="" />}
      {refused && (
        <div className="video-play__refused" data-video-refused="">
          无法播放该地址的视频
        </div>
      )}
      {showBack && (
        <div
          role="button"
          aria-label="返回"
          data-video-back=""
          className="video-play__back"
          style={{ top: AppValues.statusBarHeight, width: dw(120), height: dw(120) }}
          onClick={() => closeRoute(context)}
        >
          <img
            src={imageAsset('image/ty_icon_back.png')}
            alt=""
            draggable={false}
            style={{ width: dw(48), height: dw(48), marginLeft: dw(24) }}
          />
        </div>
      )}
    </div>
  );
}
