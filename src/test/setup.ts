import { afterEach } from 'vitest';

// Component tests run in happy-dom; server and script tests run in node, where there is no DOM to clean.
if (typeof window !== 'undefined') {
  const { cleanup } = await import('@testing-library/react');
  // As at start-up, the lower floors' toasts and loading indicator are drawn by the UI kit.
  const { installNoticePresenter } = await import('../utils/Notices');
  const { uiKitNotices } = await import('../common/ui/noticePresenter');
  installNoticePresenter(uiKitNotices);
  afterEach(() => {
    cleanup();
    localStorage.clear();
  });
}
