import { metronomeClicks } from './MetronomeEngine';
import { audioNow, getAudioContext, hasWebAudio } from '../../platform/audio';
import { isAndroid } from '../../platform/device';
import { screenWakeLock } from '../../platform/screen/wakeLock';
import { Metronome4Ios } from '../../utils/Metronome4Ios';
import { Notices } from '../../utils/Notices';
import { BrowserClock } from '../player/clock';
import type { MetronomeDeps } from './MetronomeVM';

/** The metronome's real collaborators in the browser: the audio clock and the app's click sounds. */
export function defaultMetronomeDeps(): MetronomeDeps {
  return {
    clock: new BrowserClock(
      () => (hasWebAudio() ? audioNow() : undefined),
      () => (hasWebAudio() ? getAudioContext() : undefined),
    ),
    clicks: metronomeClicks,
    wakeLock: screenWakeLock,
    toastError: (context, text) => void Notices.showError(context, text),
    // A web page has no status bar of its own to style.
    darkStatusBar: () => undefined,
    isIOS: () => !isAndroid(),
    prepareIosClicks: async () => {
      const clicks = Metronome4Ios.instance;
      await clicks.init();
      await clicks.loadForMetronome();
    },
  };
}
