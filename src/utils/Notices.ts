import type { ScreenContext } from '../platform/navigator';
import { showPlainToast } from '../platform/plainToast';
import type { ToastType } from './ToastType';

/** How long a toast stays, in ms (absent: the presenter's default). */
export interface NoticeOptions {
  readonly closeTime?: number;
}

/**
 * What services and view models below the UI kit may ask to be shown: toasts, the loading indicator and the
 * permission dialog.
 * They report through `Notices`; the UI kit's presenter, installed at start-up, draws them. Until one is
 * installed (or where none is, as in a worker), texts go to the platform's plain toast and the loading
 * indicator is not shown.
 */
export interface NoticePresenter {
  showError(context: ScreenContext | undefined, msg: string, options?: NoticeOptions): Promise<void>;
  showSuccess(context: ScreenContext | undefined, msg: string, options?: NoticeOptions): Promise<void>;
  showText(context: ScreenContext | undefined, msg: string, options?: NoticeOptions): Promise<void>;
  showLikeCollect(
    context: ScreenContext | undefined,
    msg: string,
    options?: { isLikeCollect?: boolean },
  ): Promise<void>;
  showToastType(context: ScreenContext | undefined, type: ToastType): Promise<void>;
  showLoading(context: ScreenContext | undefined): void;
  hideLoading(context: ScreenContext | undefined): void;
  /** A refused permission: how to grant it, with a way to the settings. */
  showPermissionDialog(context: ScreenContext, title: string, content: string, onOpenSettings: () => void): void;
}

const plainPresenter: NoticePresenter = {
  showError: async (_context, msg) => showPlainToast(msg, { gravity: 'center' }),
  showSuccess: async (_context, msg) => showPlainToast(msg, { gravity: 'center' }),
  showText: async (_context, msg) => showPlainToast(msg, { gravity: 'center' }),
  showLikeCollect: async (_context, msg) => showPlainToast(msg, { gravity: 'center' }),
  showToastType: async (_context, type) => showPlainToast(type.text, { gravity: 'center' }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showPermissionDialog: (_context, _title, content) => showPlainToast(content, { gravity: 'center' }),
};

let presenter: NoticePresenter = plainPresenter;

/** Makes `next` the presenter of every notice from now on (the start-up installs the UI kit's). */
export function installNoticePresenter(next: NoticePresenter): void {
  presenter = next;
}

/** The notices of the floors below the UI kit; each call goes to the installed presenter. */
export const Notices: NoticePresenter = {
  showError: (...args) => presenter.showError(...args),
  showSuccess: (...args) => presenter.showSuccess(...args),
  showText: (...args) => presenter.showText(...args),
  showLikeCollect: (...args) => presenter.showLikeCollect(...args),
  showToastType: (...args) => presenter.showToastType(...args),
  showLoading: (...args) => presenter.showLoading(...args),
  hideLoading: (...args) => presenter.hideLoading(...args),
  showPermissionDialog: (...args) => presenter.showPermissionDialog(...args),
};
