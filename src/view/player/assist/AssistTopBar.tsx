/*
 * Draws the bar from the view model's fields, read anew on each render, and sends every action
 * back to that view model. The role decides whose name and portrait appear: a teacher sees the
 * tutored student, anyone else the signed-in user. The title, subtitle and count chips come
 * ready-made from assistBarTexts, so only layout and the choice of person are settled here.
 * Leaving and saving both wait for the view model's answer before they act on it.
 */
import { AppValues } from '../../../AppValues';
import { imageAsset } from '../../../common/ui/screen_units';
import { RoundedNetImage } from '../../../components/RoundedNetImage';
import { UserManager } from '../../../Managers/UserManager';
import { SAVE_FAILED } from '../../../viewmodel/player/lifecycle';
import type { PlayerVM } from '../../../viewmodel/player/PlayerVM';
import { assistChips, assistSubtitle, assistTitle } from './assistBarTexts';
import './assist_bars.css';
import { useMember } from '../useEngine';

/** The name shown in demo mode for a tutored student without one. */
export const DEMO_STUDENT_NAME = '体验学生';

/**
 * Both fields are unknown because the student model and the current user are merely cast to this
 * shape; text() checks them before use.
 */
interface Person {
  head?: unknown;
  showName?: unknown;
}

/**
 * An empty string becomes undefined as well, since "??" would let it through and the bar would
 * show a blank name instead of the fallback.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Saves the pen and text marks as the homework's layer mark; a failed save keeps them with a toast. */
async function saveMarks(vm: PlayerVM): Promise<void> {
  if (!(await vm.commitPainterAndText())) vm.toast(SAVE_FAILED);
}

/** The tutoring view's top bar: who, which homework and play, its counts, and "保存批注". Hidden during a replay. */
export function AssistTopBar({ vm }: { vm: PlayerVM }) {
  // These hooks stand before the early return for a replay because React needs the same hooks in
  // the same order on every render.
  useMember(vm, 'assist', 'studentView');
  useMember(vm, 'results', 'resultScore');
  const f = vm.fields;
  if (f.viewState.isReplaying) return null;
  const u = AppValues.widthScale;
  const h = f.studentHomework;
  const student = (f.currentStudentModel ?? undefined) as Person | undefined;
  const me = UserManager.currentUser() as Person;
  const who = f.isTeacher ? student : me;
  // For a teacher whose student has showName '', the bar reads 体验学生 in demo mode and " -- "
  // otherwise. A user without a name gets an empty text.
  const name = f.isTeacher
    ? (text(student?.showName) ?? (AppValues.demoMode ? DEMO_STUDENT_NAME : ' -- '))
    : (text(me.showName) ?? '');
  const index = (f.detailData as Record<string, unknown> | undefined)?.index;
  // Order matters: the first chip is drawn 138 wide with a blue value, the second 128 wide with a
  // red one. Their labels serve as React keys, so the two must differ.
  const [first, second] = assistChips(h, f.resultScore);
  // The toast follows the value toggleStudentView() returns, which is the new state: true means
  // the student perspective is now on.
  const switchView = () => {
    const student = vm.toggleStudentView();
    vm.toast(student ? '已切换到学生视角' : '已切换回教师视角', { isError: false });
  };
  // canPop() may put a question to the user, so the page closes only once it has answered true;
  // any other answer leaves the bar as it is.
  const back = async () => {
    if (await vm.canPop()) vm.deps.closePage(f.context);
  };
  // The student perspective hides only the save button and changes the switch text. Name and
  // portrait still follow isTeacher, so a teacher in that perspective keeps seeing the student's.
  return (
    <div className="assist-top-bar" data-testid="assist-top-bar" style={{ height: 88 * u }}>
      <div className="assist-top-bar__group" style={{ gap: 12 * u, paddingLeft: 16 * u }}>
        <img
          role="button"
          aria-label="返回"
          src={imageAsset('image/ty_icon_back.png')}
          alt=""
          style={{ width: 32 * u, height: 32 * u, cursor: 'pointer' }}
          onClick={() => void back()}
        />
        <RoundedNetImage
          url={text(who?.head)}
          width={48 * u}
          height={48 * u}
          radius={24 * u}
          placeholder={<img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: 48 * u }} />}
        />
        <span className="assist-top-bar__name" style={{ fontSize: 16 * u }}>
          {name}
        </span>
      </div>
      {AppValues.demoMode && (
        <span className="assist-top-bar__switch" role="button" style={{ fontSize: 14 * u }} onClick={switchView}>
          {f.studentView ? '切回教师视角' : '切到学生视角'}
        </span>
      )}
      <div className="assist-top-bar__group" style={{ gap: 12 * u, paddingRight: 16 * u }}>
        <div className="assist-top-bar__column">
          <span className="assist-top-bar__title" style={{ fontSize: 17 * u }}>
            {assistTitle(h, index)}
          </span>
          <span style={{ fontSize: 14 * u }}>{assistSubtitle(h)}</span>
        </div>
        {[first, second].map((chip, i) => (
          <span
            key={chip.label}
            className="assist-chip"
            data-testid="assist-chip"
            style={{ width: (i === 0 ? 138 : 128) * u, height: 32 * u, fontSize: 12 * u, borderRadius: 16 * u }}
          >
            {chip.label}
            <span
              className={'assist-chip__value' + (i === 0 ? ' assist-chip__value--blue' : ' assist-chip__value--red')}
              style={{ borderRadius: 12 * u, padding: `0 ${8 * u}px` }}
            >
              {chip.value}
            </span>
          </span>
        ))}
        {f.isTeacher && !f.studentView && (
          <span
            role="button"
            className="assist-save"
            style={{ width: 80 * u, height: 32 * u, fontSize: 12 * u, borderRadius: 16 * u }}
            onClick={() => void saveMarks(vm)}
          >
            保存批注
          </span>
        )}
      </div>
    </div>
  );
}
