import { PlayResult, ResultScore, SeqDot } from '../../data/result/PlayResult';
import { Note } from '../../data/score/Note';
import { StudentHomework } from '../../data/StudentHomework';
import { PlayerSubVM } from '../../model/PlayerSubVM';
import { pendingPlayData } from '../../model/PendingPlayData';
import { rootScreenContext } from '../../platform/navigator';
import { exposeForTests } from '../../testing/testHandle';
import { showAudioPlayerDialog } from './AudioPlayerDialog';

/**
 * The homework side's handle for end-to-end tests (development and test builds only), until the homework
 * screens open these themselves: the recording player of a record, the homework requests and the store
 * of play data still to send.
 */
exposeForTests('homework', {
  showAudioPlayerDialog: (record: Record<string, unknown>) =>
    showAudioPlayerDialog(rootScreenContext(), StudentHomework.fromJson(record)),
  PlayerSubVM,
  StudentHomework,
  pendingPlayData,
  // the records a graded run leaves, for tests that give the engine a result without playing
  PlayResult,
  ResultScore,
  SeqDot,
  Note,
});
