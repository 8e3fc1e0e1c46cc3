import type { ReactNode } from 'react';
import './calendar.css';

/**
 * Shows `first` while `isExpanded` is false and `second` while it is true, cross-fading between them in
 * 300 ms while its height follows the child shown.
 */
export function ExpansionCrossFade({
  first,
  second,
  isExpanded,
}: {
  first: ReactNode;
  second: ReactNode;
  isExpanded: boolean;
}) {
  return (
    <div className="expansion-cross-fade" data-expanded={isExpanded}>
      <div className="expansion-cross-fade__child" data-shown={!isExpanded} aria-hidden={isExpanded}>
        <div>{first}</div>
      </div>
      <div className="expansion-cross-fade__child" data-shown={isExpanded} aria-hidden={!isExpanded}>
        <div>{second}</div>
      </div>
    </div>
  );
}
