import { useState } from 'react';
import { ViewModelProvider } from '../../common/ViewModelProvider';
import { useScreenContext } from '../../platform/navigator';
import { LoadingModel } from './LoadingModel';

export { LoadingModel };

/**
 * The page of the route "/loading": opening it drops the decoded pictures from memory and it shows a
 * plain red area. The route table hands it its model; without one it makes its own.
 */
export function LoadingPage({ model }: { model?: LoadingModel }) {
  const context = useScreenContext();
  // Taken once, when the page is first inserted, and initialised with the page's context.
  const [vm] = useState(() => {
    const m = model ?? new LoadingModel();
    m.init(context);
    return m;
  });
  void vm;
  return <div data-loading-page="" style={{ width: '100%', height: '100%', background: '#F44336' }} />;
}

/** The page of the route: a new model (its first-initialisation flag set), provided to the page below it. */
export function LoadingRoutePage() {
  const [model] = useState(() => new LoadingModel());
  return <ViewModelProvider model={model} type={LoadingModel} child={<LoadingPage model={model} />} />;
}
