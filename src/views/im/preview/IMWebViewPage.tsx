import { useEffect, useMemo, useRef, useState } from 'react';
import { HttpUtil } from '../../../api_net_services/HttpUtil';
import { CustomAppbar } from '../../../components/custom_appbar';
import { RealtimeBus } from '../../../core/realtime/RealtimeBus';
import { useScreenContext, type RoutePageProps } from '../../../platform/navigator';
import { canLaunchUrl, launchUrl } from '../../../platform/urlLauncher';
import { ObjectNames } from '../../../platform/im';
import { CommonUtils } from '../../../utils/CommonUtils';
import type { ImWebViewArgs } from '../routes';
import { readImChannelMessage, webPageAddress } from './imWebChannel';
import { useDeviceFileAddress } from '../conversation/localMedia';
import { COMBINE_DIR } from '../../../utils/im/CombineMessageUtils';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * A web page of a chat message (a rich-content card's article, a combined record's page) in a sandboxed
 * frame. Its channel takes messages only from the frame's own window and the page's own origin: a file
 * entry of the chat's media store opens the file page, a phone number is offered to the system after a
 * confirmation.
 */
export function IMWebViewPage({ args }: RoutePageProps<ImWebViewArgs>) {
  const context = useScreenContext();
  // A page kept in the app's files (a combined record's downloaded page) opens as a copy typed as HTML, which
  // the sandbox runs without the app's rights.
  const keptPath = args.url.startsWith(COMBINE_DIR + '/') ? args.url : '';
  const kept = useDeviceFileAddress(keptPath, 'text/html');
  // While the kept page is read there is no address yet: the page is loading, not missing.
  const reading = keptPath !== '' && kept === undefined;
  const address = useMemo(() => {
    if (kept !== undefined) return kept;
    const url = webPageAddress(args.url, location.origin);
    return url ? CommonUtils.addUserInfoUrl(url) : '';
  }, [args.url, kept]);
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  const title = args.title || args.url;
  const pageOrigin = originOf(address);
  const sameOrigin = pageOrigin === location.origin;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // A page of the app's own origin runs without same-origin rights: its messages come from "null".
      const origin = sameOrigin ? 'null' : pageOrigin;
      const server = RealtimeBus.serverOf(HttpUtil.baseUrl);
      const message = readImChannelMessage(event, frame.current?.contentWindow, origin, server);
      if (!message) return;
      if (message.kind === 'file') {
        console.log('example.WebViewPage FileMessage click coming');
        void context.navigator.pushNamed('/file_preview', {
          arguments: {
            conversationType: 1,
            targetId: '',
            messageId: 0,
            direction: 2,
            objectName: ObjectNames.file,
            content: { name: message.fileName, fileUrl: message.fileUrl, size: message.fileSize },
          },
        });
      } else if (message.kind === 'phone') {
        const tel = 'tel:' + message.phoneNum;
        if (canLaunchUrl(tel) && window.confirm('拨打 ' + message.phoneNum + '？')) void launchUrl(tel);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [context, pageOrigin, sameOrigin]);

  return (
    <div
      data-page="imWebView"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'white' }}
    >
      <CustomAppbar title={title} />
      <div style={{ flex: 1, position: 'relative' }}>
        {address && (
          <iframe
            ref={frame}
            title={title}
            src={address}
            data-im-web-frame=""
            sandbox={sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin'}
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              border: 0,
              visibility: loaded ? 'visible' : 'hidden',
            }}
          />
        )}
        {(reading || (address && !loaded)) && (
          <span data-loading="" className="im-ring" style={{ position: 'absolute', inset: 0, margin: 'auto' }} />
        )}
        {!address && !reading && (
          <div style={{ textAlign: 'center', color: '#999', marginTop: 60 }}>无法打开该页面</div>
        )}
      </div>
    </div>
  );
}
