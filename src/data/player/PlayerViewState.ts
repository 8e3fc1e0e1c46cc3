import type { VideoTips } from './VideoTips';
import { SpeedPickerDisplay } from './enums';
import type { Colour } from './PlayerMenuState';
import { PlayerCursorColorType } from './settingsEnums';

export interface Point {
  x: number;
  y: number;
}

/** Which layers, tips and dialogs the player screen shows. */
export class PlayerViewState {
  isLoading = false;
  showError = false;
  showModeMenu = false;
  showSmartKey = false;
  showKeyTips = false;
  showTopMenu = true;
  showBottomMenu = true;
  showGestureVideo = false;
  speedPicker: SpeedPickerDisplay = SpeedPickerDisplay.NONE;
  showSegment = false;
  showSidebar = false;
  showReady = false;
  showClockIn = false;
  showHelp = false;
  showVideoTip = false;
  isReplaying = false;
  scrollEnabled = true;
  showAssistTips = false;
  showSzTips = false;
  smartKeyAvailable = true;
  showRecorder = false;
  isCheckingHomework = false;
  showAssist = false;
  onlineStatus = '';
  paramsChanged = false;
  cursorColor: PlayerCursorColorType = PlayerCursorColorType.Blue;
  backgroundColor: Colour = 0xffffffff;
  segmentStartPoint?: Point;
  segmentEndPoint?: Point;
  videoTip?: VideoTips;
  beatsColor?: Colour;
}
