import { BehaviorSubject } from 'rxjs';
import type { ReactNode } from 'react';
import { Transitions, type TransitionSpec } from './transitions';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** What a caller gives the navigator to show: a page, or a dialog over the pages. */
export interface RouteSpec {
  readonly settings?: RouteSettings;
  readonly build: () => ReactNode;
  readonly transition?: TransitionSpec;
  /** An opaque route hides the routes below it once it has fully entered. Dialogs are not opaque. */
  readonly opaque?: boolean;
  /** CSS colour painted between a dialog and the routes below it. */
  readonly barrierColor?: string;
  /** A tap on the barrier pops the dialog. */
  readonly barrierDismissible?: boolean;
}

export type RoutePhase = 'entering' | 'active' | 'exiting';

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class Route {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  readonly transition: TransitionSpec;
  readonly opaque: boolean;
  readonly barrierColor?: string;
  readonly barrierDismissible: boolean;
  readonly phase$ = new BehaviorSubject<RoutePhase>('entering');
  /** Completes with the value the route was popped with (undefined when popped without one). */
  readonly popped: Promise<unknown>;
  /** Completes once the route has left the screen, after its closing transition. */
  readonly ended: Promise<void>;
  private resolvePopped!: (value: unknown) => void;
  private resolveEnded!: () => void;
  private underneath = false;

  constructor(spec: RouteSpec) {
    this.settings = spec.settings ?? {};
    this.build = spec.build;
    this.transition = spec.transition ?? Transitions.standard;
    this.opaque = spec.opaque ?? true;
    this.barrierColor = spec.barrierColor;
    this.barrierDismissible = spec.barrierDismissible ?? false;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
    this.ended = new Promise((resolve) => (this.resolveEnded = resolve));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isActive(): boolean {
    return this.phase$.getValue() !== 'exiting';
  }

  /** True when the route leaves without its closing transition, under a route that replaces it. */
  get exitsUnderneath(): boolean {
    return this.underneath;
  }

  /** @internal used by the navigator */
  markPopped(result: unknown, options: { underneath?: boolean } = {}): void {
    this.underneath = options.underneath ?? false;
    this.phase$.next('exiting');
    this.resolvePopped(result);
  }

  /** @internal used by the navigator */
  markEnded(): void {
    this.resolveEnded();
    this.phase$.complete();
  }
}
