import { audioNow, getAudioContext, getAudioOutput } from '../../platform/audio';
import { exposeForTests } from '../../testing/testHandle';
import { PRELOADED_SOUNDS, SoundUtil } from './SoundUtil';

/** The sounds, the audio output and the piano, for end-to-end tests (development and test builds only). */
exposeForTests('sound', {
  SoundUtil,
  PRELOADED_SOUNDS,
  audio: { getAudioContext, getAudioOutput, audioNow },
  soundfont: () => import('../../core/soundfont'),
});
