/** The runtime permissions the application asks for. */
export type PermissionKind =
  'storage' | 'photos' | 'camera' | 'microphone' | 'speech' | 'notification' | 'location' | 'bluetooth';

/** The platform's answer to a permission request. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Runtime permissions of the platform. */
export interface Permissions {
  /** Asks for a permission (showing the system prompt when the user has not decided yet). */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the application's page in the system settings, where the user can grant permissions. */
  openAppSettings(): Promise<boolean>;
}
