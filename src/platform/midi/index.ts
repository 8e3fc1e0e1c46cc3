/**
 * System MIDI on the browser's Web MIDI. `requestMidiAccess` gives the access, or none where the browser
 * has no Web MIDI (Safari, iOS) or the user refused it. Tests install a fake `navigator.requestMIDIAccess`
 * before the first request; everything above it is the app's own.
 */
export async function requestMidiAccess(): Promise<MIDIAccess | undefined> {
  const nav = globalThis.navigator as (Navigator & { requestMIDIAccess?: Navigator['requestMIDIAccess'] }) | undefined;
  if (typeof nav?.requestMIDIAccess !== 'function') return undefined;
  try {
    return await nav.requestMIDIAccess({ sysex: false });
  } catch {
    return undefined;
  }
}
