/** What a lock request may ask for: `ifAvailable` runs the job at once, without the lock when it is held. */
export interface LockOptions {
  ifAvailable?: boolean;
}

/**
 * Named exclusive locks shared by every tab of the origin. A job runs while it holds its lock and the lock
 * is let go when the job's promise settles; requests for one name are granted in the order they were made.
 */
export interface CrossTabLocks {
  /**
   * Runs `job` holding the lock `name` and completes with what it gives. With `ifAvailable` the job runs at
   * once, given false when another holder or waiter has the name (and true when it holds the lock).
   */
  request<T>(name: string, options: LockOptions, job: (held: boolean) => T | Promise<T>): Promise<T>;
}
