/*
 * Stands in for the permission service in tests: statuses are set up beforehand, and requests are
 * logged in call order for the test to inspect.
 */
import type { PermissionKind, Permissions, PermissionStatus } from './Permissions';

/** A test double: answers each kind with the status it was given (granted by default) and counts calls. */
export class FakePermissions implements Permissions {
  readonly asked: PermissionKind[] = [];
  settingsOpened = 0;
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();

  set(kind: PermissionKind, status: PermissionStatus): this {
    // Setting a kind again replaces its earlier status.
    this.statuses.set(kind, status);
    return this;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(kind);
    return this.statuses.get(kind) ?? 'granted';
  }

  async requestAll<K extends PermissionKind>(kinds: readonly K[]): Promise<Record<K, PermissionStatus>> {
    const answers = {} as Record<K, PermissionStatus>;
    // Goes through the single request, so each listed kind is logged too, and a kind listed twice
    // is logged twice.
    for (const kind of kinds) answers[kind] = await this.request(kind);
    return answers;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}
