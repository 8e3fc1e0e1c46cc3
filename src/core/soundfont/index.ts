export { SF2Loader, SOUNDFONT_ASSET } from './SF2Loader';
export { MidiUtils, PIANO_CHANNEL, type SynthFactory } from './MidiUtils';
export type { SoundfontSynth } from './SoundfontSynth';
export { BeatsUtil } from '../../common/sound/BeatsUtil';
export { Metronome4Ios } from '../../utils/Metronome4Ios';
export type { ProcessorStats } from './worklet/messages';
