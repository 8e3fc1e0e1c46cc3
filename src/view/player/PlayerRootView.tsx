import { defaultDeps } from './playerDeps';
import { useEffect, useState } from 'react';
import { AppValues } from '../../AppValues';
import { OrientationManager } from '../../Managers/OrientationManager';
import { PlayerSourcesType } from '../../data/player/enums';
import { AnimationKey } from '../../components/animation_container';
import { backDispatcher, useScreenContext, type ScreenContext } from '../../platform/navigator';
import type { PlayerDeps } from '../../viewmodel/player/PlayerDeps';
import { PlayerVM } from '../../viewmodel/player/PlayerVM';
import { numberOf, StudentHomework } from '../../data/player/homeworkRecord';
import { PlayerView } from './PlayerView';
import { openGuard, openPlayer } from './openPlayer';

export { OPEN_GUARD_MS } from './openPlayer';

export interface CreatePlayerOptions {
  currentMusicIndex?: number;
  cvm?: unknown;
  onlineClass?: boolean;
  playerLifeCallback?: (vm: PlayerVM) => void;
  popBackBlock?: () => void;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The root of the player page: what the player was opened with, and the page's one engine. Every
 * caller outside the classroom opens the player with `openPlayer`; the classroom embeds it with
 * `createPlayer`.
 */
export class PlayerRootView {
  /** Time of the last accepted `openPlayer` (or of any `createPlayer`). */
  static get lastOpenTime(): number | undefined {
    return openGuard.lastOpenTime;
  }
  static set lastOpenTime(time: number | undefined) {
    openGuard.lastOpenTime = time;
  }
  /** The clock of the repeat guard (tests replace it). */
  static get now(): () => number {
    return openGuard.now;
  }
  static set now(clock: () => number) {
    openGuard.now = clock;
  }
  /** The engine's collaborators (tests replace some). */
  static engineDeps: Partial<PlayerDeps> = {};

  engine: PlayerVM | undefined;

  private constructor(
    readonly detailData: unknown,
    readonly musicId: number | undefined,
    readonly musicName: string | undefined,
    readonly updateTime: string | undefined,
    readonly studentHomework: StudentHomework | undefined,
    readonly sourcesType: PlayerSourcesType,
    readonly popBackBlock: (() => void) | undefined,
    readonly playerLifeCallback: ((vm: PlayerVM) => void) | undefined,
    readonly onlineClass: boolean,
    readonly cvm: unknown,
  ) {}

  /**
   * Pushes the player page unless the last accepted opening was less than 400 ms ago; completes when
   * the page is closed.
   */
  static openPlayer(
    context: ScreenContext,
    data: unknown,
    sourcesType: PlayerSourcesType,
    options: { currentMusicIndex?: number; popBackBlock?: () => void } = {},
  ): Promise<void> {
    return openPlayer(context, data, sourcesType, options);
  }

  /** A new root for a source; also stamps the repeat guard of `openPlayer`. */
  static createPlayer(
    tag: number,
    data: unknown,
    sourcesType: PlayerSourcesType,
    options: CreatePlayerOptions = {},
  ): PlayerRootView {
    PlayerRootView.lastOpenTime = PlayerRootView.now();
    return PlayerRootView.rootOf(tag, data, sourcesType, options);
  }

  /** A new root for a source, without stamping the repeat guard (the opening that pushed it did). */
  static rootOf(
    tag: number,
    data: unknown,
    sourcesType: PlayerSourcesType,
    options: CreatePlayerOptions = {},
  ): PlayerRootView {
    console.log('createPlayer ' + tag);
    let musicId: number | undefined;
    let name: string | undefined;
    let updateTime: string | undefined;
    let homework: StudentHomework | undefined;
    if (sourcesType === PlayerSourcesType.Music) {
      let record: unknown = data;
      if (Array.isArray(data) && data.length > 0) {
        const i = options.currentMusicIndex ?? 0;
        record = i >= 0 && i < data.length ? data[i] : data[0];
      }
      if (isMap(record)) {
        musicId = numberOf(record.id);
        name = typeof record.name === 'string' ? record.name : undefined;
        updateTime = typeof record.updateTime === 'string' ? record.updateTime : undefined;
      }
    } else if (sourcesType === PlayerSourcesType.Homework && isMap(data)) {
      homework = homeworkOf(data.studentHomework);
      if (homework && 'isCheckHomeWork' in data) homework.isCheckingHomework = data.isCheckHomeWork === true;
      musicId = numberOf(homework?.musicId);
      name = homework?.musicName ?? undefined;
    } else if (sourcesType === PlayerSourcesType.Preview && isMap(data)) {
      const extra = homeworkOf(data.extraHomework);
      musicId = numberOf(extra?.musicId);
      name = extra?.musicName ?? undefined;
    }
    return new PlayerRootView(
      data,
      musicId,
      name,
      updateTime,
      homework,
      sourcesType,
      options.popBackBlock,
      options.playerLifeCallback,
      options.onlineClass ?? false,
      options.cvm,
    );
  }

  /** The page's engine, made on first need and kept. */
  engineFor(context: ScreenContext): PlayerVM {
    this.engine ??= new PlayerVM(
      context,
      this.detailData,
      this.musicId,
      this.musicName,
      this.studentHomework,
      this.sourcesType,
      this.popBackBlock,
      this.onlineClass,
      this.updateTime,
      { ...defaultDeps(), ...PlayerRootView.engineDeps },
    );
    return this.engine;
  }
}

let nextGuard = 1;

/** The player page's root: orientation, the engine, its start-up and the back guard. */
export function PlayerRootPage({ root }: { root: PlayerRootView }) {
  const context = useScreenContext();
  const [vm] = useState(() => root.engineFor(context));
  const [keys] = useState(() => ({
    bottom: new AnimationKey(),
    keyboard: new AnimationKey(),
    top: new AnimationKey(),
  }));
  const [started, setStarted] = useState(vm.channels.initMade);

  useEffect(() => {
    if (root.onlineClass) void OrientationManager.port.setPreferredOrientations(['portraitUp', 'portraitDown']);
    else if (AppValues.canOrientation)
      void OrientationManager.port.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
  }, [root]);

  useEffect(() => {
    if (vm.channels.initMade) return;
    const ready = vm.init(context);
    // The page is drawn in the next task, so that the opening's requests are sent before its first render.
    setTimeout(() => setStarted(true), 0);
    void ready.then(() => root.playerLifeCallback?.(vm));
    // The engine starts once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const name = 'player-back-' + nextGuard++;
    backDispatcher.add(name, 10, () => {
      if (context.navigator.top !== context.route) return false;
      void vm.canPop().then((ok) => ok && context.route && context.navigator.removeRoute(context.route));
      return true;
    });
    return () => backDispatcher.remove(name);
  }, [vm, context]);

  if (!started) return null;
  return <PlayerView vm={vm} onlineClass={root.onlineClass} keys={keys} />;
}

/** A homework argument: a record as it is, a JSON map read into one; a map of the wrong shape is none. */
function homeworkOf(v: unknown): StudentHomework | undefined {
  if (v instanceof StudentHomework) return v;
  if (!isMap(v)) return undefined;
  try {
    return StudentHomework.fromJson(v);
  } catch (e) {
    console.log('homework argument unreadable: ' + (e as Error).message);
    return undefined;
  }
}
