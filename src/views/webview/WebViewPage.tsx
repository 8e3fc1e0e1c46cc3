/*
 * Shows one web address in a sandboxed iframe under a title bar and turns the messages the framed
 * page posts into a new title, a new back depth or a share. The first address computed fixes the
 * frame's source, its sandbox and the accepted origins. A back action, from the bar or the back
 * dispatcher, steps back inside the frame while its reported depth is above zero and otherwise
 * leaves the page. The message listener outlives single renders, so it reaches the current share
 * and pop functions through refs.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { ToastUtils } from '../../common/ui/qztoast';
import { imageAsset } from '../../common/ui/screen_units';
import { ts_16CommonWhiteTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { UserManager } from '../../Managers/UserManager';
import { backDispatcher, useScreenContext, type RoutePageProps } from '../../platform/navigator';
import { shareService } from '../../platform/share/ShareService';
import { AppSettings } from '../../settings';
import { CommonUtils } from '../../utils/CommonUtils';
import {
  OPAQUE_ORIGIN,
  cleanTitle,
  frameOrigin,
  readBridgeMessage,
  sandboxFor,
  weeklyShareDescription,
} from './webBridge';
import type { WebViewArgs } from './webViewArgs';

const DEFAULT_TITLE = '银羽乐谱';

/**
 * An address that does not parse, such as an empty one, gives undefined, which the list of allowed
 * origins filters out.
 */
function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * A page of our content site or the weekly report in a sandboxed frame, under a black bar with its title,
 * a back control and a share action. The frame's bridge script tells its title, its "share://" and
 * "myapp://" links and its history depth; messages from any other window or origin are ignored.
 */
export function WebViewPage({ args }: RoutePageProps<WebViewArgs>) {
  const context = useScreenContext();
  console.log('args=============' + JSON.stringify(args));
  const raw = args.url;
  const sUrl = useMemo(() => (raw ? CommonUtils.addUserInfoUrl(raw) : ''), [raw]);
  console.log('sUrl=============' + sUrl);
  // Keeps the address of the first render, so a later change of `sUrl` reaches sharing but does
  // not reload the frame or change the origins its messages are checked against.
  const [initialUrl] = useState(sUrl);
  const [title, setTitle] = useState(DEFAULT_TITLE);
  const frame = useRef<HTMLIFrameElement>(null);
  // The number of back steps the framed page last reported; a ref, since nothing drawn depends on
  // it.
  const depth = useRef(0);
  const weekly = sUrl.includes(AppSettings.weeklyReportHost);

  const doShare = async () => {
    if (weekly) {
      const user = UserManager.getSafeUserData();
      const outcome = await shareService().shareWebPage({
        url: sUrl,
        title: '银羽乐谱·练琴周报新鲜出炉',
        description: weeklyShareDescription(String(user.showName ?? user.username ?? ''), user.sex),
        thumbnail: imageAsset('image/share_zb.jpeg'),
      });
      if (outcome === 'failed') void ToastUtils.showError(context, '分享失败');
    } else {
      void shareService().shareWebPage({ url: sUrl, title, description: sUrl });
    }
  };
  // The effect below runs once per `initialUrl`; calling `doShare` directly there would keep
  // sharing the title of the render in which the effect ran.
  const share = useRef(doShare);
  share.current = doShare;

  // The depth is lowered at once, without waiting for the page to answer: from a depth of 2, two
  // back actions post "back" and the third pops the route. A later history message overwrites the
  // count. With no address there is no origin to post to, so the route pops at once.
  const requestPop = () => {
    const win = frame.current?.contentWindow;
    const origin = frameOrigin(initialUrl, location.origin);
    if (win && origin && depth.current > 0) {
      depth.current -= 1;
      win.postMessage({ type: 'back' }, origin);
    } else context.navigator.pop();
  };
  const pop = useRef(requestPop);
  pop.current = requestPop;

  useEffect(() => {
    AppValues.canOrientation = false;
    // A page of the app's own origin runs in the sandbox with an opaque origin, so its messages
    // arrive with the origin "null"; that value is accepted only in this case.
    const allowed = [originOf(initialUrl), AppSettings.weeklyReportSite]
      .concat(originOf('http://' + AppSettings.contentSiteHost + ':' + location.port))
      .concat(frameOrigin(initialUrl, location.origin) === '*' ? [OPAQUE_ORIGIN] : [])
      .filter((o): o is string => o !== undefined);
    const onMessage = (event: MessageEvent) => {
      // The frame's window is read anew for each message. Any opaque document posts as "null", so
      // it is the window comparison that ties such a message to this frame.
      const message = readBridgeMessage(event, frame.current?.contentWindow, allowed);
      if (!message) return;
      if (message.kind === 'share') console.log('参数： ' + message.message);
      else if (message.kind === 'title') {
        // A title made only of quotes cleans to an empty text and leaves the shown title as it
        // was.
        const t = cleanTitle(message.title);
        if (t) setTitle(t);
      } else if (message.kind === 'history') depth.current = message.depth;
      else if (message.url.startsWith('myapp://') || message.url.startsWith('share://')) {
        console.log('即将打开 ' + message.url);
        if (message.url.startsWith('share://')) void share.current();
      }
    };
    window.addEventListener('message', onMessage);
    backDispatcher.add('WebViewPage', 10, () => {
      pop.current();
      return true;
    });
    // Must undo what the effect set up: the listener, the back handler under the same name, and
    // the orientation flag, which becomes true whatever it was before.
    return () => {
      window.removeEventListener('message', onMessage);
      backDispatcher.remove('WebViewPage');
      AppValues.canOrientation = true;
    };
  }, [initialUrl]);

  return (
    <div
      data-page="webViewPage"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <CustomAppbar
        titleWidget={<span style={ts_16CommonWhiteTextStyle}>{title}</span>}
        navigationBarBackgroundColor="#000"
        showBottomLine={false}
        leadingWidget={
          <div
            role="button"
            aria-label="返回"
            onClick={() => {
              SoundUtil.play('close.mp3');
              pop.current();
            }}
            style={{ color: '#fff', fontSize: 24, padding: '0 16px', cursor: 'pointer' }}
          >
            ‹
          </div>
        }
        trailingWidget={
          <span role="button" onClick={() => void doShare()} style={{ color: '#fff', fontSize: 20, cursor: 'pointer' }}>
            {weekly ? '分享' : '· · ·'}
          </span>
        }
      />
      <iframe
        ref={frame}
        title={title}
        src={initialUrl || undefined}
        sandbox={sandboxFor(initialUrl, location.origin)}
        allow="autoplay 'none'"
        style={{ flex: 1, border: 0, background: '#fff', width: '100%' }}
      />
    </div>
  );
}
