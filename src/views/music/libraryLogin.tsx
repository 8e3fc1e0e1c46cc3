import type { ScreenContext } from '../../platform/navigator';
import { createHomeVM } from '../home/homeNavigation';
import { showLogin } from '../home/login/showLogin';

/**
 * Opens the sign-in dialog over the library with a new, unstarted `HomeVM`; `onSubmitted` runs each time
 * the dialog's submit action has finished. Completes when the dialog closes.
 */
export async function openLibraryLogin(context: ScreenContext, onSubmitted: () => Promise<void>): Promise<void> {
  await showLogin(context, createHomeVM(context), () => void onSubmitted());
}
