import type { PlayerVM } from './PlayerVM';

/**
 * Menus and the off-line tip. Filled by the menus issue; today the top menu's switches flip their
 * flags (pen 10005, advanced settings 10006, help 10007) and every item republishes the menu state.
 */
export function onTopMenuStateChanged(vm: PlayerVM, id: number): void {
  const m = vm.fields.menuState;
  if (id === 10005) m.isPaint = !m.isPaint;
  else if (id === 10006) m.showAdvanced = !m.showAdvanced;
  else if (id === 10007) m.helpMode = !m.helpMode;
  vm.refreshPMS();
}
