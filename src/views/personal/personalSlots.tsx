import type { ComponentType } from 'react';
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

/** The courseware library of the courseware feature. */
export const CoursewareLibrary: ComponentType<CoursewareLibraryProps> = Courseware;
