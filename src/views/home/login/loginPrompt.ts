/**
 * The hall's login-prompt flag: set while the sign-in dialog that the hall opened from its route arguments
 * lives, so that a hall created again beneath it does not open a second one.
 */
class LoginPrompt {
  private set = false;

  get isSet(): boolean {
    return this.set;
  }

  mark(): void {
    this.set = true;
  }

  clear(): void {
    this.set = false;
  }
}

export const loginPrompt = new LoginPrompt();
