export { BrowserVideoPlayer, FakeVideoPlayer, type VideoPlayer } from './VideoPlayer';
