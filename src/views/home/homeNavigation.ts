import { createElement } from 'react';
import type { ScreenContext } from '../../platform/navigator';
import { HomeVM, type HomeNavigation } from '../../viewmodel/home/HomeVM';
import { WeeklyPage } from './WeeklyPage';

/** The pages the hall's view model opens, as the hall's screens open them. */
export const homeNavigation: HomeNavigation = {
  showWeeklyPage: (context) =>
    void context.navigator.push({ settings: { name: 'WeeklyPage' }, build: () => createElement(WeeklyPage) }),
};

/** The hall's view model on a screen: it opens its pages through `homeNavigation`. */
export function createHomeVM(context: ScreenContext): HomeVM {
  return new HomeVM(context, homeNavigation);
}
