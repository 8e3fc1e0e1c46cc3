export * from './ImClient';
export { SocketImClient, CONNECT_WAIT_MS, TYPING_LASTS_MS, type ImClientStorage } from './SocketImClient';
export { MemoryImClient, MemoryImService } from './MemoryImClient';
