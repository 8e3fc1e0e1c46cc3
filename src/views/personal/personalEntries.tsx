import { useEffect, useState, type ReactNode } from 'react';
import type { TabController } from '../../components/tab_controller';
import { PersonalCollections } from '../../viewmodel/personal/PersonalCollections';
import { AtvView, createActivityLists } from './AtvView';
import { CollectView } from './CollectView';

/** What the personal page hands an entry: its selected tab, the controller its pages share with its tab bar, the bar. */
interface EntryProps {
  readonly tab: number;
  readonly controller: TabController;
  readonly tabBar: ReactNode;
}

/** The activities entry "比赛": its lists live as long as the personal page. */
export function ActivitiesEntry({ tab, controller, tabBar }: EntryProps) {
  const [lists] = useState(() => createActivityLists());
  useEffect(() => () => lists.dispose(), [lists]);
  return <AtvView lists={lists} tab={tab} controller={controller} tabBar={tabBar} />;
}

/** The favourites entry "收藏": its lists live as long as the personal page. */
export function FavouritesEntry({ tab, controller, tabBar }: EntryProps) {
  const [collections] = useState(() => new PersonalCollections());
  useEffect(() => () => collections.dispose(), [collections]);
  return <CollectView collections={collections} tab={tab} controller={controller} tabBar={tabBar} />;
}
