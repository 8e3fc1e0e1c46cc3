/*
 * Turns one finished play and the settings around it into a record the result pop-up can show
 * without further decisions, and touches nothing outside that record. The main function starts
 * from defaults and applies its rule blocks in a fixed order, so a later block overrides an
 * earlier one: stars by score, then the one-bar and silent-bar cases, the colour stars, the
 * colour-star challenge and the sight-reading run. The countdown and the star request are worked
 * out after these because they depend on the final flags. The label and sound helpers stand apart;
 * the sound one takes the same numbering as `starKind`.
 */
import { FunctionMode } from '../../data/player/enums';
import type { ResultScore } from '../../data/result/PlayResult';
import type { StudentHomework } from '../../data/player/homeworkRecord';
import type { BodyOf } from '../../../contract/endpoint';
import type { savePracticeData } from '../../../contract/practice';

/**
 * What the result pop-up shows and sends, worked out once when it opens: texts, the stars of the play,
 * the actions offered and the practice-star request.
 */

/** What the pop-up reads of the engine and the app when it opens. */
export interface ScorePopInput {
  readonly result: ResultScore;
  readonly autoLoop: boolean;
  readonly isReshow: boolean;
  readonly mode: FunctionMode;
  readonly homework: StudentHomework | undefined;
  readonly homeworkSubmitted: boolean;
  readonly practiceMode: boolean;
  readonly forceLoop: boolean;
  readonly showSmartKey: boolean;
  readonly leftHand: boolean;
  readonly rightHand: boolean;
  readonly speed: number;
  readonly difficulty: number;
  /** Start and end bar indexes of a full segment (both bars and both points set). */
  readonly segment: { start: number; end: number } | undefined;
  /** A one-bar segment without a sounding note. */
  readonly isSelectedNone: boolean;
  readonly keyCount: number;
  readonly timeFactor: number;
  readonly colourStarChallenge: boolean;
  readonly hasChangedMode: boolean;
  readonly bestScore: number;
  readonly isTeacher: boolean;
  /** The server's version record's "showRank", when the record is loaded. */
  readonly showRank: string | undefined;
  readonly userId: string | undefined;
  readonly musicId: number | undefined;
  readonly musicName: string | undefined;
}

export interface ScorePopState {
  kind: 'recognition' | 'correction' | 'sight';
  modeText: string;
  detailText: string;
  lost: boolean;
  newRecord: boolean;
  retry: boolean;
  szRetry: boolean;
  challenge: boolean;
  canSubmit: boolean;
  flowers: boolean;
  share: boolean;
  songBoard: boolean;
  starBoard: boolean;
  sightPlay: boolean;
  /** 0 none, 1..3 plain stars, 4..6 colour stars 1..3. */
  starKind: number;
  starAnimation: string | undefined;
  fullMarkStar: number;
  hardworkingStar: number;
  countdown: boolean;
  /** The practice-star request's body (keys in order), when one is sent. */
  starBody: BodyOf<typeof savePracticeData> | undefined;
}

const MODE_NAMES: Record<number, string> = {
  [FunctionMode.LISTEN]: '视听模式',
  [FunctionMode.RECOGNIZE]: '识谱模式',
  [FunctionMode.CORRECT]: '纠错模式',
};

/** The kind of a result: -1 target a sight-reading run, both counts recognition, else correction. */
export function resultKind(r: ResultScore): ScorePopState['kind'] {
  // The -1 test comes first, so a sight-reading result stays 'sight' even if it carries both
  // counts. A count of 0 still means recognition, since only undefined rules it out.
  if (r.targetScore === -1) return 'sight';
  if (r.tipCount !== undefined && r.errRetry !== undefined) return 'recognition';
  return 'correction';
}

function homeworkModeName(h: StudentHomework): string {
  // Every value other than '0' and '1', undefined included, reads as correction mode.
  return h.playingMode === '0' ? '视听模式' : h.playingMode === '1' ? '识谱模式' : '纠错模式';
}

function homeworkHands(h: StudentHomework): string {
  return h.gesture === '1' ? '左手' : h.gesture === '2' ? '右手' : '双手';
}

export function scorePopState(i: ScorePopInput): ScorePopState {
  const r = i.result;
  // A missing score counts as 0, so such a result earns a star only through `keyCount`.
  const score = r.score ?? 0;
  const homework = i.homework;
  // -1 marks a sight-reading run and is no score to reach; without a target the comparison below
  // can't make the play lost.
  const target = r.targetScore === -1 ? undefined : r.targetScore;
  const s: ScorePopState = {
    kind: resultKind(r),
    modeText: '',
    detailText: '',
    lost: false,
    newRecord: false,
    retry: false,
    szRetry: false,
    challenge: false,
    canSubmit: false,
    flowers: true,
    share: true,
    songBoard: true,
    starBoard: true,
    sightPlay: false,
    starKind: 0,
    starAnimation: undefined,
    fullMarkStar: 0,
    hardworkingStar: 0,
    countdown: false,
    starBody: undefined,
  };
  if (homework) {
    s.modeText = homeworkModeName(homework) + ' | ' + (homework.targetScore ?? '') + '分';
    s.detailText =
      '第' +
      (homework.startRhythm ?? '') +
      '-' +
      (homework.endRhythm ?? '') +
      '小节 / ' +
      homeworkHands(homework) +
      ' / ' +
      '曲速' +
      (homework.speed ?? '') +
      ' / 难度' +
      (homework.difficulty ?? '');
  } else {
    s.modeText = MODE_NAMES[i.mode] ?? '';
    // Bar indexes count from 0 and the text from 1: start 0 and end 3 read as "第1 - 4小节".
    const range = i.segment ? '第' + (i.segment.start + 1) + ' - ' + (i.segment.end + 1) + '小节' : '全曲';
    const hands = i.leftHand && i.rightHand ? '双手' : i.leftHand ? '左手' : '右手';
    // The speed is rounded up, so 95.2 shows as 96.
    s.detailText = range + ' / ' + hands + ' / 曲速 ' + Math.ceil(i.speed) + ' / 难度 ' + i.difficulty;
  }
  // Strictly greater: equalling the best score is no new record.
  s.newRecord = score > i.bestScore;
  s.lost = target !== undefined && score < target;
  if (s.lost) {
    s.retry = true;
  } else {
    // A low score still gets stars once `keyCount` is above 0: 30 with 5 keys gives one star, 30
    // with none gives the grey picture and no flowers.
    if (score >= 60 || i.keyCount > 0) {
      // 84 gives one star, 85 to 98 two, 99 and above three.
      const stars = score < 85 ? 1 : score >= 99 ? 3 : 2;
      s.starAnimation = `image/stars${stars}.json`;
      s.retry = stars !== 3;
      s.challenge = stars === 3;
      s.hardworkingStar = stars;
      s.starKind = stars;
    } else {
      s.starAnimation = 'image/stars3-huise.json';
      s.retry = true;
      s.flowers = false;
    }
    // A segment that starts and ends on the same bar, such as start 4 and end 4, earns at most one
    // star however high the score.
    if (s.hardworkingStar >= 2 && i.segment && i.segment.end - i.segment.start + 1 === 1) {
      s.starAnimation = 'image/stars1.json';
      s.retry = true;
      s.hardworkingStar = 1;
      s.starKind = 1;
    }
    // Must follow the score rules, because it takes back what they granted; with both star counts
    // at 0 no star request is sent either.
    if (i.isSelectedNone) {
      s.starAnimation = 'image/stars3-huise.json';
      s.retry = true;
      s.hardworkingStar = 0;
      s.fullMarkStar = 0;
      s.flowers = false;
      s.starKind = 0;
    }
    // Colour stars need the whole piece with both hands in correction mode, a score of exactly 100
    // and a pitch error count of 0; an undefined count does not qualify.
    if (
      i.mode === FunctionMode.CORRECT &&
      i.leftHand &&
      i.rightHand &&
      !i.segment &&
      score === 100 &&
      r.pitchErr === 0
    ) {
      s.challenge = false;
      s.retry = false;
      s.szRetry = true;
      s.hardworkingStar = 3;
      const t = i.timeFactor;
      // A smaller factor earns more: 1.2 gives 3 colour stars, 1.5 gives 2, 2.5 gives 1.
      // `starKind` then becomes 6, 5 or 4, clear of the plain stars' 1 to 3.
      const colours = t <= 4 / 3 ? 3 : t <= 2 ? 2 : 1;
      s.fullMarkStar = colours;
      s.starKind = 3 + colours;
      s.starAnimation = colours === 3 ? 'image/stars3-colors.json' : `image/stars${colours}-gai.json`;
    }
  }
  // In this challenge anything under 100 is lost, even when the homework's target was reached.
  // `hardworkingStar` may still hold a count here, but `lost` keeps the request from going out.
  if (i.colourStarChallenge && score < 100) {
    s.lost = true;
    s.retry = true;
    s.starAnimation = undefined;
    s.starKind = 0;
    s.flowers = false;
  }
  // Read only after the challenge block, which can still turn a reached target into a loss.
  s.canSubmit = homework !== undefined && !i.practiceMode && !s.lost && !i.hasChangedMode;
  // Overrides texts, stars and buttons set above, whatever the score was; `sightPlay` also blocks
  // the star request below.
  if (s.kind === 'sight') {
    s.sightPlay = true;
    s.szRetry = true;
    s.starAnimation = 'image/stars3-huise.json';
    s.modeText = '';
    s.detailText = '';
    s.flowers = false;
    s.share = false;
    s.retry = false;
    s.starKind = 0;
    s.challenge = false;
  }
  // Needs the final retry flags. A sight-reading run has `szRetry` set, so it counts down whenever
  // auto loop is on.
  s.countdown = i.autoLoop && (s.retry || s.szRetry);
  // While the version record is not loaded the value is undefined and both boards stay shown; only
  // a loaded value other than '1' hides them.
  if (i.showRank !== undefined && i.showRank !== '1') {
    s.songBoard = false;
    s.starBoard = false;
  }
  // `forceLoop` and `showSmartKey` block the request only when both are on.
  const sendStars =
    !s.lost &&
    !i.isTeacher &&
    !i.isReshow &&
    !s.sightPlay &&
    (s.fullMarkStar > 0 || s.hardworkingStar > 0) &&
    !(i.forceLoop && i.showSmartKey);
  if (sendStars)
    s.starBody = {
      fullMarkStar: s.fullMarkStar,
      hardworkingStar: s.hardworkingStar,
      memberId: i.userId ?? null,
      musicId: i.musicId ?? null,
      musicName: i.musicName ?? null,
      playingMode: i.mode,
      score,
      version: '3',
    };
  return s;
}

/** The retry or restart label: the remaining seconds in brackets once the countdown has ticked. */
export function countdownLabel(label: string, ticks: number): string {
  // The first tick shows 5 and the fifth shows 1.
  return ticks > 0 ? `${label}(${6 - ticks})` : label;
}

/** Sounds of the star kinds: plain stars 1..3, colour stars 1..3. */
export function starSound(kind: number): string | undefined {
  if (kind >= 1 && kind <= 3) return `star${kind}.mp3`;
  // Kind 5 is the second colour star and gives "xc02.mp3"; kind 0 falls through to no sound.
  if (kind >= 4 && kind <= 6) return `xc0${kind - 3}.mp3`;
  return undefined;
}
