import { setStudentDirectory } from '../../components/calendar/studentDirectory';
import { StudentDetailModel } from '../../data/student/StudentDetailModel';
import { IMHomeRoot } from '../im/IMHomeRoot';
import { PersonalVM } from '../../viewmodel/personal/PersonalVM';

/** The student picker of the homework screens reads the student records and opens chats through the app's own. */
export function installStudentDirectory(): void {
  setStudentDirectory({
    getStudentDetail: (query) => PersonalVM.getStudentDetail(query),
    readRecords: (list) => StudentDetailModel.readList(list),
    openChat: (context, imId) => IMHomeRoot.open(context, { selectTarget: imId }),
  });
}
