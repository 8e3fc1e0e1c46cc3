import { useEffect, useRef } from 'react';
import { CustomAppbar } from '../../components/custom_appbar';
import { Transitions, type ScreenContext } from '../../platform/navigator';
import type { CoursewareState } from '../../viewmodel/courseware/CoursewareState';
import { Courseware } from './Courseware';

/**
 * A page of its own around the courseware library, the host of the library until the personal space
 * shows it as its section "课件": it loads the library when it opens.
 */
export function CoursewareLibraryPage() {
  const key = useRef<CoursewareState | null>(null);
  useEffect(() => {
    void key.current?.initData();
  }, []);
  return (
    <div
      data-testid="courseware-library"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <CustomAppbar title="课件" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Courseware stateKey={key} />
      </div>
    </div>
  );
}

/** Opens the library on its own page. */
export function openCoursewareLibrary(context: ScreenContext): Promise<unknown> {
  return context.navigator.push({
    settings: { name: 'CoursewareLibrary' },
    build: () => <CoursewareLibraryPage />,
    transition: Transitions.standard,
    opaque: true,
  });
}
