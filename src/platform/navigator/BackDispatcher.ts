/** Answers true when it has handled the back press, so the system back action does not run. */
export type BackInterceptor = () => boolean;

interface Registration {
  readonly name: string;
  readonly priority: number;
  readonly interceptor: BackInterceptor;
}

/**
 * Named back-button interceptors with priorities. On each back press every registration is asked, the
 * highest priority first, whatever the others answered; the press is handled when any of them says so.
 */
export class BackDispatcher {
  private registrations: Registration[] = [];

  add(name: string, priority: number, interceptor: BackInterceptor): void {
    this.remove(name);
    this.registrations.push({ name, priority, interceptor });
  }

  remove(name: string): void {
    this.registrations = this.registrations.filter((r) => r.name !== name);
  }

  has(name: string): boolean {
    return this.registrations.some((r) => r.name === name);
  }

  /** Runs the interceptors; returns true when one of them handled the press. */
  intercept(): boolean {
    const ordered = [...this.registrations].sort((a, b) => b.priority - a.priority);
    let handled = false;
    for (const r of ordered) {
      try {
        if (r.interceptor()) handled = true;
      } catch (error) {
        console.log('back interceptor ' + r.name + ' failed: ' + String(error));
      }
    }
    return handled;
  }
}
