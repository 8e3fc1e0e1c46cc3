import type { ComponentType } from 'react';
import { dh, dw } from '../../common/ui/screen_units';
import { ts_16AssistTextStyle } from '../../common/ui/text_styles';
import { Courseware } from '../courseware/Courseware';
import type { PageKey } from '../personal_page/pageKey';

/** What the personal page reaches of the hosted courseware library: its reload. */
export interface CoursewareHandle {
  initData(): void;
}

/** The courseware library's place in the personal space ("课件", teachers only). */
export interface CoursewareLibraryProps {
  readonly stateKey: PageKey<CoursewareHandle>;
}

/** A view of the personal space whose feature is not built yet. */
export function NotOpenYet({ name }: { name: string }) {
  return (
    <div
      data-testid="personal-not-open"
      data-name={name}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dh(16),
        background: '#fff',
        borderRadius: 5,
      }}
    >
      <span style={{ fontSize: dw(40), color: '#179dfe' }}>♪</span>
      <span style={{ ...ts_16AssistTextStyle }}>{name + '暂未开放'}</span>
    </div>
  );
}

/** The courseware library of the courseware feature. */
export const CoursewareLibrary: ComponentType<CoursewareLibraryProps> = Courseware;
