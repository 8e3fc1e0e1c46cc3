import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { BaseViewModel } from './BaseViewModel';

/** A model class, the key a page asks its provider by. */
export type ModelType<T extends BaseViewModel> = abstract new (...args: any[]) => T;

interface ProviderEntry {
  readonly type: ModelType<BaseViewModel> | undefined;
  readonly model: BaseViewModel | undefined;
  readonly parent: ProviderEntry | null;
}

const ProviderContext = createContext<ProviderEntry | null>(null);

export interface ViewModelProviderProps<T extends BaseViewModel> {
  /** The model handed down; may be absent. */
  readonly model?: T;
  /** The model's type, the key of `ViewModelProvider.of`; the model's own class when not given. */
  readonly type?: ModelType<T>;
  /** The page the provider serves (`children` is taken when `child` is not given). */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
}

/**
 * Hands a plain-base model down to its page, and disposes the model when the provider leaves the
 * screen (when the route holding it is removed).
 */
export function ViewModelProvider<T extends BaseViewModel>({
  model,
  type,
  child,
  children,
}: ViewModelProviderProps<T>) {
  const parent = useContext(ProviderContext);
  const entry: ProviderEntry = {
    type: type ?? (model?.constructor as ModelType<T> | undefined),
    model,
    parent,
  };
  useEffect(() => () => model?.dispose(), [model]);
  return <ProviderContext.Provider value={entry}>{child ?? children}</ProviderContext.Provider>;
}

/**
 * The model of the nearest enclosing `ViewModelProvider` whose type is exactly `type` (a provider of a
 * base or derived type does not count). A hook: call it while rendering. Throws when there is none,
 * which is a programming error.
 */
export function useViewModelOf<T extends BaseViewModel>(type: ModelType<T>): T {
  let entry = useContext(ProviderContext);
  while (entry) {
    if (entry.type === type) {
      if (!entry.model) throw new Error(`ViewModelProvider of ${type.name} holds no model`);
      return entry.model as T;
    }
    entry = entry.parent;
  }
  throw new Error(`No ViewModelProvider of ${type.name} above this component`);
}

/** `ViewModelProvider.of(Type)`: the same lookup as `useViewModelOf`. */
ViewModelProvider.of = useViewModelOf;
