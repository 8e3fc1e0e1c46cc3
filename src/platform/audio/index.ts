export { getAudioContext, getAudioOutput, audioNow, hasWebAudio, resumeOnGestures } from './audioContext';
export { AudioBufferCache, fetchBytes, type FetchBytes, type DecodeAudio } from './AudioBufferCache';
export type { AssetSoundPlayer, PlayOptions, PlayingSound, StartedSound } from './AssetSoundPlayer';
export { WebAudioSoundPlayer, sharedBufferCache, type WebAudioDeps } from './WebAudioSoundPlayer';
export { SoundPool } from './SoundPool';
export { ElementPreviewAudioPlayer, FakePreviewAudioPlayer, type PreviewAudioPlayer } from './PreviewAudioPlayer';
export type { AudioPlayer, AudioPlayerListener, AudioPlayerState } from './AudioPlayer';
export { MediaAudioPlayer, isLocalPath } from './MediaAudioPlayer';
export { FakeAudioPlayer } from './FakeAudioPlayer';
