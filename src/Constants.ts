/** Application constants. */
export class Constants {
  /**
   * The preference keys a logout removes: the session, the player's settings and the sign-in's
   * "token" preference (so the next user starts with none of the previous user's values).
   */
  static readonly LOGOUT_ClearData: readonly string[] = [
    '_currentUserData_',
    '_UserToken_',
    '_smartKeySwitch',
    '_automaticVideoSwitch',
    '_pianoReverberationSwitch',
    '_themeSwitch',
    '_prepareTakeSwitch',
    '_beatToneSwitch',
    '_cursorColorSwitch',
    '_eyeshieldSwitch',
    '_difficulty',
    'token',
  ];
}
