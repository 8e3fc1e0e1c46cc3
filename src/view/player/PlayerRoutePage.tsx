import { useState } from 'react';
import type { RoutePageProps } from '../../platform/navigator';
import type { PlayerOpening } from './openPlayer';
import { PlayerRootPage, PlayerRootView } from './PlayerRootView';

/** The page of "/player": the root of what it was opened with, made once. */
export function PlayerRoutePage({ args }: RoutePageProps<PlayerOpening>) {
  const [root] = useState(() =>
    PlayerRootView.rootOf(1, args.data, args.sourcesType, {
      currentMusicIndex: args.currentMusicIndex,
      popBackBlock: args.popBackBlock,
    }),
  );
  return <PlayerRootPage root={root} />;
}
