/*
 * Builds the bundle of services the player's view model works with, wiring its entries to app
 * singletons, platform modules and dialogs. Entries written as functions look their target up when
 * called, so a new window size or current player shows in the next call. The clock, the model, the
 * recording port and the printing port are instead obtained once per call of `defaultDeps` and
 * stay with that bundle. Some results are adapted on the way: a rejected permission request
 * becomes a refusal, and a missing network code becomes -1.
 */
import { BrowserVideoPlayer } from '../../platform/video';
import { AssistModel } from '../../model/AssistModel';
import { AppValues } from '../../AppValues';
import { NetUtils } from '../../api_net_services/NetUtils';
import { Notices } from '../../utils/Notices';
import { MIDIManager } from '../../core/midi/MIDIManager';
import { MidiUtils } from '../../core/soundfont/MidiUtils';
import { SF2Loader } from '../../core/soundfont/SF2Loader';
import { NavigationManager } from '../../Managers/NavigationManager';
import { UserManager } from '../../Managers/UserManager';
import { PlayerModel } from '../../model/PlayerModel';
import { audioNow, getAudioContext, hasWebAudio } from '../../platform/audio';
import { closeRoute, rootScreenContext } from '../../platform/navigator';
import { isAndroid } from '../../platform/device';
import { screenWakeLock } from '../../platform/screen/wakeLock';
import { Events } from '../../Events';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { Metronome4Ios } from '../../utils/Metronome4Ios';
import { PlayerManager } from '../../Managers/PlayerManager';
import { MediaAudioPlayer } from '../../platform/audio/MediaAudioPlayer';
import { permissions } from '../../platform/permissions';
import { BeatsUtil } from '../../common/sound/BeatsUtil';
import { SpUtil } from '../../utils/SpUtil';
import type { BaseViewModel } from '../../viewmodel/base_view_model';
import { BlueController } from '../../viewmodel/player/BlueController';
import { BrowserClock } from '../../viewmodel/player/clock';
import { framePresentation } from './framePresentation';
import { confirmDialog } from './confirmDialog';
import type { PlayerDeps } from '../../viewmodel/player/PlayerDeps';
import { playerFlags } from '../../viewmodel/player/playerFlags';
import { defaultRecordingPort } from '../../viewmodel/player/RecordingPort';
import { showScorePop } from './showScorePop';
import { assistDeleteDialog } from './assist/assistDeleteDialog';
import { showSegmentInputDialog } from './SegmentInputDialog';
import { browserPrinting } from './printScore';

/** The engine's real collaborators in the browser. */
export function defaultDeps(): PlayerDeps {
  // The player holds the shared wake lock under a key of its own.
  const wakeLockOwner = {};
  // The storage takes a while to open the first time; the score's files are read from it soon.
  PlayerModel.openFileCache();
  return {
    clock: new BrowserClock(
      () => (hasWebAudio() ? audioNow() : undefined),
      () => (hasWebAudio() ? getAudioContext() : undefined),
      framePresentation,
    ),
    model: new PlayerModel(),
    prefs: {
      getBool: (key, defValue = false) => SpUtil.getBool(key, { defValue }),
      getDouble: (key) => SpUtil.getDouble(key),
      // The write is started but not awaited, so returning from here does not mean the value is
      // stored yet.
      putBool: (key, value) => void SpUtil.putBool(key, value),
    },
    toast: {
      error: (context, text) => void Notices.showError(context, text),
      success: (context, text) => void Notices.showSuccess(context, text),
    },
    // A size of 0 counts as unknown because of `||`: an `innerWidth` of 0 gives
    // `AppValues.screenWidth`. The window is measured on each call, so a resize is seen when the
    // caller asks again.
    screenSize: () => ({
      width: window.innerWidth || AppValues.screenWidth,
      height: window.innerHeight || AppValues.screenHeight,
    }),
    appScale: () => ({ scaleRatio: AppValues.scaleRatio, screenWidth: AppValues.screenWidth }),
    isTeacher: () => UserManager.isTeacher(),
    // Asks one after the other: location is requested only once storage is granted, and true needs
    // both. A rejected request is turned into 'denied', so a failing platform call reads as a
    // refusal instead of throwing.
    requestPermission: async () => {
      const storage = await permissions()
        .request('storage')
        .catch(() => 'denied' as const);
      if (storage !== 'granted') return false;
      const location = await permissions()
        .request('location')
        .catch(() => 'denied' as const);
      return location === 'granted';
    },
    system: {
      // A web page cannot hide the browser's bars without a gesture; the page is full-window already.
      hideSystemBars: () => undefined,
      showStatusBarOnly: () => undefined,
      // Switching on and off must pass the same key object, which is why it is created once
      // outside this closure; each bundle has its own.
      keepScreenOn: (on) => screenWakeLock.set(wakeLockOwner, on),
      clearImageCache: () => undefined,
      clearPictureCache: () => undefined,
      setPlayerOpen: (open) => (AppValues.isPlayerOpen = open),
      setCurrentPlayer: (player) => (NavigationManager.currentPlayer = player as BaseViewModel | undefined),
      currentPlayer: () => NavigationManager.currentPlayer,
      clearHomeworkSubmitted: () => (playerFlags.homeworkSubmitted = false),
    },
    blueController: () => BlueController.instance,
    midiManager: () => MIDIManager.instance,
    sound: {
      loadSoundFont: async () => {
        // The flag is tested again after loading because the load can return without having set
        // it. Callers then get a rejection rather than a synthesizer without sounds.
        if (!SF2Loader.soundFontLoaded) await SF2Loader._loadSoundFont();
        if (!SF2Loader.soundFontLoaded) throw new Error('the piano sound font could not be loaded');
      },
      beats: () => BeatsUtil.instance,
      reloadIosClicks: async (tone) => {
        const clicks = Metronome4Ios.instance;
        // The sounds are reloaded for the tone only after `init` has finished, so the order of
        // these two awaits matters.
        await clicks.init();
        await clicks.reloadSounds({ sType: tone });
      },
      synth: () => MidiUtils.synth,
      setRecording: (on) => {
        SoundUtil.recording = on;
      },
    },
    netGet: async (endpoint, query) => {
      const r = await NetUtils.getWithQuery(endpoint, query);
      // Only a null or undefined code becomes -1; a code of 0 passes through unchanged.
      return { code: r.code ?? -1, data: r.data, msg: r.msg };
    },
    closePage: (context) => {
      if (context) closeRoute(context);
    },
    confirm: (context, title, text, buttons) => confirmDialog(context, title, text, buttons),
    log: (line) => console.log(line),
    // Looks the permission up without prompting. Only an explicit 'denied' gives false: 'prompt'
    // gives true, and so does a browser without the Permissions API, where `status` is undefined.
    // A browser that rejects the name 'microphone' lands in the catch and also counts as
    // permitted, leaving the decision to the actual recording request.
    recorderPermitted: async () => {
      try {
        const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
        return status?.state !== 'denied';
      } catch {
        return true;
      }
    },
    audioWake: () => {
      if (!hasWebAudio()) return;
      const ctx = getAudioContext();
      // Browsers may keep a context suspended until the user has made a gesture. A refused resume
      // is swallowed, so this can be called again at a later tap.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
    },
    setMetronomeActive: (active) => (Metronome4Ios.instance.playActive = active),
    event: (name) => Events.on(name),
    beatTone: () => PlayerManager.getBeatToneType(),
    makeAudioPlayer: () => new MediaAudioPlayer(),
    makeVideoPlayer: (address) => new BrowserVideoPlayer(address),
    menuClick: () => (isAndroid() ? SoundUtil.echo() : Metronome4Ios.instance.echo()),
    haptic: () => {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20);
    },
    // Everything that is not Android counts as iOS here, desktop browsers included; `menuClick`
    // splits the same way.
    isIOS: () => !isAndroid(),
    recording: defaultRecordingPort(),
    showScorePop: (context, args) => showScorePop(context, args),
    segmentDialog: (context, host) => showSegmentInputDialog(context, host),
    printing: browserPrinting(),
    // Without a context the route is pushed from the root screen, so callers outside any view can
    // navigate too.
    pushRoute: (context, name, args) => (context ?? rootScreenContext()).navigator.pushNamedWith(name, args),
    assistModel: () => new AssistModel(),
    assistDelete: (context, onDelete) => assistDeleteDialog(context, onDelete),
    videoCapture: {
      // The capture view is loaded on demand, so its code is not needed to start the player.
      // Repeated imports resolve to the same module, which lets `close` reach the `CaptureView`
      // that `open` used. Both return before the view has reacted.
      open: (context, onAddress) =>
        void import('../../components/capture/CaptureView').then(({ CaptureView }) =>
          CaptureView.open(context, onAddress),
        ),
      close: () => void import('../../components/capture/CaptureView').then(({ CaptureView }) => CaptureView.close()),
    },
  };
}
