import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useScreenContext } from '../platform/navigator';
import type { BaseViewModel } from './base_view_model';

/**
 * The view-model builder: creates the page's model once, calls `init` with the page's screen context
 * on the first render, renders the page again whenever the model notifies, and disposes the model
 * when the page leaves the screen.
 */
export function useViewModel<T extends BaseViewModel>(create: () => T, onInit?: (model: T) => void): T {
  const context = useScreenContext();
  const [model] = useState(() => {
    const m = create();
    m.init(context);
    onInit?.(m);
    return m;
  });
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current++;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => version.current);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
