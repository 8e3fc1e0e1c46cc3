/** The enumerations of the player settings. */
export enum SmartKeyType {
  Close = 0,
  Auto = 1,
  Main = 2,
}

export enum PlayerAutomaticVideoType {
  Open = 0,
  Close = 1,
}

export enum PlayerPrepareTakeType {
  One = 0,
  Two = 1,
}

export enum PlayerErrorMarkedType {
  Open = 0,
  Close = 1,
}

export enum PlayerBeatToneType {
  One = 0,
  Two = 1,
  Three = 2,
}

export enum PlayerCursorColorType {
  Red = 0,
  Blue = 1,
  Hidden = 2,
}

export enum PlayerEyecareType {
  White = 0,
  Green = 1,
  Yellow = 2,
}
