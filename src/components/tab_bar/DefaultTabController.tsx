import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { TabController } from '../tab_controller';

const Enclosing = createContext<TabController | undefined>(undefined);

/** A tab controller of `length` tabs for the tab bars and page views inside it; disposed with it. */
export function DefaultTabController({ length, children }: { length: number; children: ReactNode }) {
  const [controller] = useState(() => new TabController(length));
  useEffect(() => () => controller.dispose(), [controller]);
  return <Enclosing.Provider value={controller}>{children}</Enclosing.Provider>;
}

/** The controller given, else the enclosing default one; a tab bar or page view without either is a fault. */
export function useTabController(given: TabController | undefined, who: string): TabController {
  const enclosing = useContext(Enclosing);
  const controller = given ?? enclosing;
  if (!controller) throw new Error(`No TabController for ${who}: give it one or put it in a DefaultTabController`);
  return controller;
}
