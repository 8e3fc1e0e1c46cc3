/** The runtime permissions the application asks for. */
export type PermissionKind =
  'storage' | 'photos' | 'camera' | 'microphone' | 'speech' | 'notification' | 'location' | 'bluetooth';

/** The platform's answer to a permission request. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Runtime permissions of the platform. */
export interface Permissions {
  /** Asks for a permission (showing the system prompt when the user has not decided yet). */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /**
   * Asks for several permissions and completes with each one's answer: the camera and the microphone in one
   * prompt where the platform has one, the others in the order given.
   */
  requestAll<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>>;
  /** Opens the application's page in the system settings, where the user can grant permissions. */
  openAppSettings(): Promise<boolean>;
}
