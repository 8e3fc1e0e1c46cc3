import { useState, type CSSProperties, type ReactNode } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { ToastUtils } from '../../common/ui/qztoast';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  c_baseColor,
  c_placeHolderColor,
  ts_14AssistTextStyle,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_24MediumTextStyle,
} from '../../common/ui/text_styles';
import { ClosePosition, Popup } from '../../components/popup';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { ZeloButton } from '../../components/zelo_button';
import type { StudentDetailModel } from '../../data/student/StudentDetailModel';
import type { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { showPlainToast } from '../../platform/plainToast';
import { IMHomeRoot } from '../im/IMHomeRoot';
import { UserManager } from '../../Managers/UserManager';
import { PersonalVM } from '../../viewmodel/personal/PersonalVM';

/** A round avatar with the default picture while it loads or when there is none. */
export function Avatar({
  url,
  size,
  placeholder = 'image/defalut_logo.png',
}: {
  url?: string;
  size: number;
  placeholder?: string;
}) {
  return (
    <RoundedNetImage
      url={url}
      width={size}
      height={size}
      radius={size / 2}
      placeholder={
        <img src={imageAsset(placeholder)} alt="" style={{ width: size, height: size, borderRadius: size / 2 }} />
      }
    />
  );
}

/** The tag "机构" of an organisation's classroom: a small round outline, doing nothing when tapped. */
export function OrgTag({ margin = 0 }: { margin?: number }) {
  return (
    <span
      data-org-tag=""
      style={{
        flex: 'none',
        width: dw(96),
        height: dh(40),
        marginLeft: margin,
        boxSizing: 'border-box',
        border: '1px solid #2896dc',
        borderRadius: dh(20),
        color: '#2896dc',
        fontSize: dw(22),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      机构
    </span>
  );
}

/** The sex icon: "0" a boy (blue), anything else a girl (red). */
export function SexIcon({ sex, width = dw(30) }: { sex?: string; width?: number }) {
  const boy = sex === '0';
  const src = imageAsset(boy ? 'image/men-line.png' : 'image/women-line.png');
  return (
    <span
      data-sex={boy ? 'boy' : 'girl'}
      aria-hidden="true"
      style={{
        width,
        height: width,
        flex: 'none',
        display: 'inline-block',
        background: boy ? '#2896dc' : '#f63b3b',
        mask: `url("${src}") center / contain no-repeat`,
        WebkitMask: `url("${src}") center / contain no-repeat`,
      }}
    />
  );
}

/** "发消息" with a student: the chat of the student's IM id, or the notice that the student's app is too old. */
export function messageStudent(context: ScreenContext, imId: string | null | undefined): void {
  if (!imId) {
    showPlainToast('请提示对方升级到最新版APP');
    return;
  }
  void IMHomeRoot.open(context, { selectTarget: imId });
}

const cellBox = (border: string): CSSProperties => ({
  position: 'relative',
  boxSizing: 'border-box',
  background: '#fff',
  border: `1.5px solid ${border}`,
  borderRadius: 5,
  padding: `${dh(20)}px ${dw(30)}px`,
  display: 'flex',
  alignItems: 'center',
  aspectRatio: '2.4',
  minWidth: 0,
  overflow: 'hidden',
  cursor: 'pointer',
});

/** A grid of 3 columns, 10 apart, cells 2.4 times as wide as high. */
export function MemberGrid({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: dw(10), alignContent: 'start' }}
    >
      {children}
    </div>
  );
}

/**
 * A student's tile: avatar, sex, age and the teacher's name for the student, and the student's own
 * nickname ("暂无" without one); in batch mode a check mark and a coloured border.
 */
export function StudentCell({
  student,
  batch,
  checked,
  onTap,
  blankBeforeAge,
}: {
  student: StudentDetailModel;
  batch: boolean;
  checked: boolean;
  onTap?: () => void;
  blankBeforeAge: boolean;
}) {
  const border = !batch ? 'transparent' : checked ? '#2896dc' : c_placeHolderColor;
  const age = student.age === undefined || student.age === null ? '' : String(student.age) + '岁';
  const nick = student.memberShowName ? student.memberShowName : '暂无';
  return (
    <div
      role="button"
      data-student={student.studentId}
      data-checked={batch ? String(checked) : undefined}
      onClick={onTap}
      style={cellBox(border)}
    >
      <Avatar url={student.head} size={dw(106)} />
      <div style={{ width: dw(10), flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <SexIcon sex={student.sex} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            <span style={ts_14CommonTextStyle}>{(blankBeforeAge ? ' ' : '') + age + '  '}</span>
            <span style={ts_16BoldTextStyle} data-show-name="">
              {student.showName ?? ''}
            </span>
          </span>
        </div>
        <div
          style={{
            ...ts_14CommonTextStyle,
            color: 'rgba(51,51,51,0.54)',
            marginTop: dh(10),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {'(' + nick + ')'}
        </div>
      </div>
      {batch && (
        <img
          src={imageAsset(checked ? 'image/personal_tas_xz.png' : 'image/personal_tas_xz_h.png')}
          alt=""
          style={{ position: 'absolute', top: 0, right: 0, width: dw(72), height: dw(72) }}
        />
      )}
    </div>
  );
}

/** A teacher's tile: avatar, sex and nickname; it takes no taps. */
export function TeacherCell({ teacher }: { teacher: TearchAuthInfoModel }) {
  return (
    <div data-teacher={teacher.teacherId} style={{ ...cellBox('transparent'), cursor: 'default' }}>
      <Avatar url={teacher.header || teacher.head} size={dw(106)} />
      <div style={{ width: dw(10), flex: 'none' }} />
      <SexIcon sex={teacher.sex} />
      <span
        style={{
          ...ts_16BoldTextStyle,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {teacher.memberShowName ?? ''}
      </span>
    </div>
  );
}

/** The list with the id added, or taken out when it is there. */
export function toggled(ids: readonly (string | undefined)[], id: string | undefined): (string | undefined)[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/**
 * Saves the name a teacher gives a student. The student's own remark goes with it, so that the rename
 * never erases it (also on a server that writes every field). True when saved, false when refused,
 * undefined when the request failed.
 */
export function renameStudent(
  context: ScreenContext,
  showName: string,
  student: StudentDetailModel,
): Promise<boolean | undefined> {
  return PersonalVM.remark(context, {
    showName,
    remark: student.remark ?? null,
    studentId: student.studentId ?? '',
    teacherId: UserManager.currentUser().teacherId ?? '',
  });
}

/** What the student card edits: the name the teacher gives, and the student's own nickname. */
export interface StudentInfo {
  showName: string;
  memberShowName: string;
}

/** Whether the card's "确定" is off: the entered name, trimmed, is empty. */
export const nameMissing = (info: StudentInfo): boolean => info.showName.trim() === '';

/**
 * The student card over the page: the avatar over its top edge, the name the teacher gives (at most 20
 * characters), the nickname, "发消息" and "确定". `save` is given the trimmed name and tells whether to
 * close the card. With `markEmpty`, a card opened without a name shows the extra mark.
 */
export function showStudentCard(
  context: ScreenContext,
  student: StudentDetailModel,
  info: StudentInfo,
  save: (name: string) => Promise<boolean>,
  { markEmpty = false }: { markEmpty?: boolean } = {},
): void {
  void showDialog(
    context,
    () => (
      <Popup
        showClose
        closePosition={ClosePosition.Right}
        child={<StudentCard student={student} info={info} save={save} markEmpty={markEmpty && info.showName === ''} />}
      />
    ),
    { name: 'StudentCard' },
  );
}

function StudentCard({
  student,
  info,
  save,
  markEmpty,
}: {
  student: StudentDetailModel;
  info: StudentInfo;
  save: (name: string) => Promise<boolean>;
  markEmpty: boolean;
}) {
  const context = useScreenContext();
  const [name, setName] = useState(info.showName);
  const [disabled, setDisabled] = useState(() => nameMissing(info));
  const avatar = dw(180);
  return (
    <div
      data-testid="student-card"
      style={{
        width: dw(600),
        minHeight: dh(646),
        marginTop: avatar / 2 + 2.5,
        background: '#fff',
        borderRadius: 10,
        padding: `0 ${dw(40)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxShadow: boxShadowCss(BoxShadowStyle2),
      }}
    >
      <div
        style={{
          marginTop: -(avatar / 2 + 2.5),
          padding: 2.5,
          border: '5px solid rgba(47,47,145,0.18)',
          borderRadius: '50%',
          background: '#fff',
          lineHeight: 0,
        }}
      >
        <Avatar url={student.head} size={avatar} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%', marginTop: dh(20) }}>
        <input
          data-testid="student-name-field"
          value={name}
          maxLength={20}
          placeholder="请输入名称..."
          onChange={(e) => {
            const value = e.target.value.slice(0, 20);
            setName(value);
            info.showName = value.trim();
            setDisabled(nameMissing(info));
          }}
          ref={(el) => {
            // The cursor starts at the end of the name.
            if (el && !el.dataset.placed) {
              el.dataset.placed = '1';
              el.setSelectionRange(el.value.length, el.value.length);
            }
          }}
          className="member-name-field"
          style={{
            ...ts_24MediumTextStyle,
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            border: 'none',
            outline: 'none',
            background: '#fff',
          }}
        />
        <img src={imageAsset('image/personal_collect_edit.png')} alt="" style={{ width: dw(48), height: dw(48) }} />
      </div>
      <div style={{ ...ts_14AssistTextStyle, marginTop: dh(10) }} data-testid="student-nickname">
        {'昵称：' + info.memberShowName}
      </div>
      {markEmpty && (
        <img
          data-testid="student-name-missing"
          src={imageAsset('image/personal_collect_edit01.png')}
          alt=""
          style={{ width: dw(30), height: dw(30), marginTop: dh(10) }}
        />
      )}
      <div style={{ height: dh(30) }} />
      <ZeloButton
        text="发消息"
        type="round"
        width={Infinity}
        bgColor={c_baseColor}
        textStyle={ts_16CommonWhiteTextStyle}
        tapFunc={() => messageStudent(context, student.imId)}
      />
      <div style={{ height: dh(40) }} />
      <button
        type="button"
        data-testid="student-card-confirm"
        disabled={disabled}
        onClick={() => {
          SoundUtil.play('btn_1.mp3');
          const trimmed = name.trim();
          if (trimmed === '') {
            void ToastUtils.showError(context, '请输入名称');
            return;
          }
          void save(trimmed).then((close) => {
            if (close) closeRoute(context);
          });
        }}
        style={{
          ...ts_16CommonWhiteTextStyle,
          width: '100%',
          height: dh(90),
          borderRadius: dh(45),
          border: 'none',
          background: disabled ? c_placeHolderColor : c_baseColor,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        确定
      </button>
      <div style={{ height: dh(80) }} />
    </div>
  );
}
