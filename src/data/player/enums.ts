/** The player's shared enumerations. Indexes that cross the network or a store are fixed. */

export enum FunctionMode {
  LISTEN = 0,
  RECOGNIZE = 1,
  CORRECT = 2,
}

export enum PlayerState {
  IDLE = 0,
  PLAYING = 1,
  PAUSED = 2,
}

export enum ChordType {
  OFF = 0,
  LEFT = 1,
  RIGHT = 2,
  LR = 3,
}

export enum HandType {
  LEFT = 0,
  RIGHT = 1,
  LR = 2,
}

export enum Role {
  Teacher = 0,
  Student = 1,
}

export enum SpeedPickerDisplay {
  NONE = 0,
  SPEED = 1,
  BEATS = 2,
}

export enum PlayerSourcesType {
  Music = 0,
  Homework = 1,
  Preview = 2,
}

export enum OnlineDataType {
  CURSOR = 0,
  PLAYER_PARAM = 1,
  DOT = 2,
  UNSKILLED = 3,
  TIPS = 4,
  PLAYER_STATE = 5,
  CONNECTED_DEVICE = 6,
  DEVICES_LIST = 7,
  STATUS_SCANNING = 9,
  CLEAR_DOTS = 10,
  CMD_START_SCAN = 11,
  CMD_STOP_SCAN = 12,
  CMD_CONNECT = 13,
  CMD_TOGGLE_STATE = 14,
  CMD_CLOSE_BLUE_DIALOG = 15,
  CMD_RESET_PLAY = 16,
  CMD_TEST = 17,
}

/** The `OnlineDataType` of a message type, or undefined for 8 and any index outside the table. */
export function onlineDataTypeOf(index: unknown): OnlineDataType | undefined {
  if (typeof index !== 'number' || !Number.isInteger(index)) return undefined;
  return OnlineDataType[index] !== undefined ? (index as OnlineDataType) : undefined;
}

/** Integer to member conversions; no value outside the range. */
export const enumInt = {
  playerState(i: number): PlayerState | undefined {
    return Number.isInteger(i) && i >= 0 && i <= 2 ? (i as PlayerState) : undefined;
  },
  chordType(i: number): ChordType | undefined {
    return Number.isInteger(i) && i >= 0 && i <= 3 ? (i as ChordType) : undefined;
  },
};

/** The text form of a member: "ChordType.LR". */
export function enumText(enumName: string, enumObject: Record<number, string>, value: number | undefined): string {
  return value === undefined ? 'null' : `${enumName}.${enumObject[value]}`;
}
