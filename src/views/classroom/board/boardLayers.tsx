/*
 * Connects the open class to its two board screens. Both take the board from the class's view
 * model and draw nothing unless it is a ClassWhiteboard. The courseware pane reaches the board
 * only through a small host object, so a piece chosen there goes to the same board that the
 * whiteboard page draws.
 */
import { useState } from 'react';
import type { ClassViewModel } from '../../../viewmodel/classroom/ClassViewModel';
import type { CoursewareClass } from '../../../viewmodel/courseware/CoursewareViewModel';
import { ClassWhiteboard } from '../../../viewmodel/whiteboard/ClassWhiteboard';
import { CoursewarePage } from './CoursewarePage';
import { WiteBoardPage } from './WiteBoardPage';

/** The classroom's whiteboard layer: the class's board on its page. */
export function BoardLayer({ classViewModel }: { classViewModel: ClassViewModel }) {
  const board = classViewModel.board;
  if (!(board instanceof ClassWhiteboard)) return null;
  board.attachClass(classViewModel);
  return <WiteBoardPage vm={board} classViewModel={classViewModel} />;
}

/** The teacher's courseware pane of the class. */
export function CoursewareLayer({ classViewModel }: { classViewModel: ClassViewModel }) {
  // Built once at mount, so the pane keeps one host across renders. callInfo is read at that
  // moment, while the functions ask the class or the board at each call.
  const [host] = useState((): CoursewareClass | undefined => {
    const board = classViewModel.board;
    if (!(board instanceof ClassWhiteboard)) return undefined;
    return {
      isTeacher: () => classViewModel.isTeacher(),
      getStudentId: () => classViewModel.pair().studentId,
      getTeacherId: () => classViewModel.getTeacherId(),
      callInfo: classViewModel.callInfo,
      openCourseware: (item, index) => board.chooseCourseware(item, index),
      coursewareIndex: () => board.coursewareIndex,
      setCoursewareEnable: () => classViewModel.setCoursewareEnable(),
    };
  });
  return host ? <CoursewarePage host={host} /> : null;
}
