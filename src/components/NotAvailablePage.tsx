import type { ReactNode } from 'react';
import { useScreenContext } from '../platform/navigator';
import { useBehavior } from '../platform/useObservable';
import { placeholderTitle } from './placeholderTitles';
import './NotAvailablePage.css';

export interface NotAvailablePageProps {
  /** The route or page the page stands in for; its Chinese name is the title. */
  readonly route: string;
  /** A further line under the message. */
  readonly note?: ReactNode;
}

/**
 * The page of a route whose screen is not built yet: it shows the page's Chinese name and says that it is
 * not open yet. A back button closes it when there is a page below.
 */
export function NotAvailablePage({ route, note }: NotAvailablePageProps) {
  const { navigator, route: own } = useScreenContext();
  const routes = useBehavior(navigator.routes$);
  const active = routes.filter((r) => r.isActive);
  const canGoBack = active.length > 1 && own !== undefined && active.indexOf(own) > 0;
  return (
    <div className="not-available" data-testid="not-available" data-route={route}>
      <header className="not-available__bar">
        {canGoBack && (
          <button type="button" className="not-available__back" aria-label="返回" onClick={() => navigator.pop()}>
            ‹
          </button>
        )}
        <h1 className="not-available__title">{placeholderTitle(route)}</h1>
      </header>
      <main className="not-available__body">
        <div className="not-available__icon" aria-hidden="true">
          ♪
        </div>
        <p className="not-available__message">暂未开放</p>
        <p className="not-available__hint">该页面正在建设中，敬请期待</p>
        {note && <p className="not-available__note">{note}</p>}
      </main>
    </div>
  );
}
