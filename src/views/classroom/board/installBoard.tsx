import { startTransition, useEffect, useState, type ComponentType } from 'react';
import type { ClassViewModel } from '../../../viewmodel/classroom/ClassViewModel';
import { UserManager } from '../../../Managers/UserManager';
import { ClassSeams } from '../../../viewmodel/classroom/classSeams';
import { VideoEngine } from '../../../viewmodel/classroom/VideoEngine';
import { DataSynchronizer } from '../../../viewmodel/sync/DataSynchronizer';
import { ClassWhiteboard } from '../../../viewmodel/whiteboard/ClassWhiteboard';
import { ClassroomLayers } from '../ClassPage';

/** The board of the class now open (the players' synchroniser stops its player when the peer leaves). */
export const openBoard: { current: ClassWhiteboard | undefined } = { current: undefined };

/**
 * Puts the shared whiteboard, the teacher's courseware pane and the players' synchroniser into the
 * classroom (once, at start-up); the whiteboard's screens load with the classroom.
 */
export function installClassBoard(): void {
  const sync = DataSynchronizer.install({
    userId: () => UserManager.currentUser().user_id ?? '',
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    whiteStreamId: () => VideoEngine.DataStream_white,
  });
  ClassSeams.synchronizer = {
    clearSelfJoined: () => sync.clearSelfJoined(),
    setEngine: (engine) => sync.setEngine(engine),
    onSelfJoined: (o) => sync.onSelfJoined(o),
    onRemoteJoined: (present) => sync.onRemoteJoined(present),
    onReceivedData: (m) => sync.onReceivedData(m),
    reSyncData: (fresh) => sync.reSyncData(fresh),
    exitRoom: () => sync.exitRoom(),
    onRemoteOffline: () => openBoard.current?.playerVM?.onRemoteOffline(),
  };
  ClassSeams.board = (host) => (openBoard.current = new ClassWhiteboard(host));
  ClassroomLayers.board = layerOf('BoardLayer');
  ClassroomLayers.courseware = layerOf('CoursewareLayer');
}

type Layer = ComponentType<{ classViewModel: ClassViewModel }>;

/**
 * A layer whose screens are loaded when it is first shown (nothing is drawn until they are). They are
 * drawn as a transition, in short slices between which the page's other tasks (the data stream's
 * messages among them) run.
 */
function layerOf(name: 'BoardLayer' | 'CoursewareLayer'): Layer {
  return function ClassBoardLayer({ classViewModel }) {
    const [Loaded, setLoaded] = useState<{ layer: Layer } | undefined>(undefined);
    useEffect(() => {
      let live = true;
      void import('./boardLayers').then((m) => {
        if (live) startTransition(() => setLoaded({ layer: name === 'BoardLayer' ? m.BoardLayer : m.CoursewareLayer }));
      });
      return () => {
        live = false;
      };
    }, []);
    return Loaded ? <Loaded.layer classViewModel={classViewModel} /> : null;
  };
}
