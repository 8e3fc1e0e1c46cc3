import { Subject, observeOn, asapScheduler, type Observable } from 'rxjs';

/**
 * The application-wide sign-in bus: true after every completed sign-in, false after every completed sign-out.
 * Events are delivered asynchronously, to the listeners subscribed at that time.
 */
class LoginEventBus {
  private readonly subject = new Subject<boolean>();
  private readonly stream = this.subject.pipe(observeOn(asapScheduler));

  fire(signedIn: boolean): void {
    this.subject.next(signedIn);
  }

  on(): Observable<boolean> {
    return this.stream;
  }
}

export const loginEventBus = new LoginEventBus();
