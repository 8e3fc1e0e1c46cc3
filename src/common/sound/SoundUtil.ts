/** Short UI sounds. Placeholder: completed with the sound services. */
export class SoundUtil {
  static init(): void {}
  static play(_name: string): void {}
}
