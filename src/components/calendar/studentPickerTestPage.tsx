import { BaseResponse } from '../../api_net_services/BaseResponse';
import { rootScreenContext } from '../../platform/navigator';
import { setStudentDirectory } from './studentDirectory';
import { StudentListPage } from './StudentListPage';

/** What the picker told its owner: each selection, and each chat it opened. */
export interface StudentPickerLog {
  selections: string[][];
  chats: (string | undefined)[];
  totals: (number | undefined)[];
}

/**
 * For end-to-end tests until a screen of the app shows the picker: a page holding the picker, which
 * answers its student request with `records` and logs what it reports.
 */
export function showStudentPickerForTests(
  records: unknown[],
  props: { isAssignHomework?: boolean; needMultipleSelect?: boolean },
): StudentPickerLog {
  const log: StudentPickerLog = { selections: [], chats: [], totals: [] };
  setStudentDirectory({
    getStudentDetail: () => Promise.resolve(new BaseResponse(0, { records, total: records.length })),
    openChat: (_context, imId) => log.chats.push(imId),
  });
  void rootScreenContext().navigator.push({
    settings: { name: 'studentPickerTest' },
    build: () => (
      <div style={{ position: 'absolute', inset: 0, padding: 40, background: '#F2F4F7' }}>
        <div style={{ width: 520, height: '100%' }}>
          <StudentListPage
            {...props}
            onSelect={(ids) => log.selections.push(ids)}
            studentListResultBlock={(total) => log.totals.push(total)}
          />
        </div>
      </div>
    ),
  });
  return log;
}
