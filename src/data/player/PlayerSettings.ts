import {
  PlayerAutomaticVideoType,
  PlayerBeatToneType,
  PlayerCursorColorType,
  PlayerEyecareType,
  PlayerPrepareTakeType,
  SmartKeyType,
} from './settingsEnums';

/** The engine's typed copy of the player settings; a new record holds these values until loaded. */
export class PlayerSettings {
  beatTone = PlayerBeatToneType.One;
  smartKey = SmartKeyType.Auto;
  automaticVideo = PlayerAutomaticVideoType.Open;
  cursorColor = PlayerCursorColorType.Blue;
  eyecare = PlayerEyecareType.Yellow;
  prepareTake = PlayerPrepareTakeType.One;
  difficulty = 80;
  errorMarks?: boolean;
}
