import { useEffect, useState } from 'react';
import { CustomAppbar } from '../../components/custom_appbar';
import { rootScreenContext, Transitions } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import { PersonalCollections } from '../../viewmodel/personal/PersonalCollections';
import { AtvView, createActivityLists } from './AtvView';
import { CollectView } from './CollectView';

/** One entry of the personal space on a page of its own, as the tests open it until the space's page comes. */
function EntryPage({ entry }: { entry: 'atv' | 'cl' }) {
  const [collections] = useState(() => new PersonalCollections());
  const [lists] = useState(() => createActivityLists());
  useEffect(
    () => () => {
      collections.dispose();
      lists.dispose();
    },
    [collections, lists],
  );
  return (
    <div
      data-testid="personal-entry"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppbar title={entry === 'atv' ? '比赛' : '收藏'} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {entry === 'atv' ? <AtvView lists={lists} /> : <CollectView collections={collections} />}
      </div>
    </div>
  );
}

/**
 * The activities and favourites entries of the personal space, for end-to-end tests (development and test
 * builds only), until the personal space's page hosts them.
 */
exposeForTests('personalTabs', {
  open: (entry: 'atv' | 'cl') =>
    rootScreenContext().navigator.push({
      settings: { name: 'PersonalEntry' },
      build: () => <EntryPage entry={entry} />,
      transition: Transitions.standard,
      opaque: true,
    }),
});
