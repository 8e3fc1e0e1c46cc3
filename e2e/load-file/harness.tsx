// A page with the app's navigator and overlay (where toasts show) and one card to capture, carrying the
// file helpers' test handle; built only for the file helpers' end-to-end tests.
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { AppValues } from '../../src/AppValues';
import { appNavigator, appOverlay, NavigatorHost, rootScreenContext, Transitions } from '../../src/platform/navigator';
import { exposeForTests } from '../../src/testing/testHandle';
import '../../src/utils/loadFileTestHandle';

const card = createRef<HTMLDivElement>();

function Page() {
  return (
    <div style={{ padding: 20 }}>
      <div
        id="card"
        ref={card}
        style={{
          width: 200,
          height: 100,
          background: 'rgb(12, 0, 51)',
          color: 'white',
          fontSize: 24,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        练习卡片
      </div>
    </div>
  );
}

void appNavigator.push({ settings: { name: '/' }, transition: Transitions.none, build: () => <Page /> });
createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={appNavigator} overlay={appOverlay} />);
AppValues.rootContext = rootScreenContext();
exposeForTests('card', card);
