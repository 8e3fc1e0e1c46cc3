export type {
  ConnectionState,
  MirrorMode,
  PeerVideoState,
  Quality,
  Uid,
  VideoCallEngine,
  VideoCallEvents,
  ViewHandle,
  ViewOpts,
} from './VideoCallEngine';
export type { RoomJoinAnswer, RoomSignalling, RoomSignallingHandlers, SignalKind } from './RoomSignalling';
export { WebRtcVideoCallEngine, type WebRtcOptions } from './WebRtcVideoCallEngine';
export { MemoryVideoCallNetwork, MemoryVideoCallEngine } from './MemoryVideoCall';
