import { createRoot } from 'react-dom/client';
import { appNavigator, appOverlay, installBrowserBack, NavigatorHost, Transitions } from './platform/navigator';
import './styles/global.css';

function main(): void {
  window.addEventListener('error', (e) => console.log('onError info: ' + String(e.error ?? e.message)));
  installBrowserBack();
  appNavigator.push({
    settings: { name: '/' },
    transition: Transitions.none,
    build: () => <div style={{ padding: 24 }}>银羽乐谱</div>,
  });
  createRoot(document.getElementById('root')!).render(<NavigatorHost navigator={appNavigator} overlay={appOverlay} />);
}

main();
