/*
 * Draws the student picker around one StudentListModel that lives as long as the component. The
 * first draw creates the model, an effect starts its load, and each change it makes raises a
 * version number that redraws the page. Taps on rows go to the model, which reports the selection
 * back through the owner's latest callback. The index bar bypasses the model's state: it only
 * looks up the first row of a tag and moves the scroll position.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { dw } from '../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  ts_10CommonTextStyle,
  ts_14BoldTextStyle,
  ts_14MediumTextStyle,
} from '../../common/ui/text_styles';
import { useScreenContext } from '../../platform/navigator';
import { useBehavior } from '../../platform/useObservable';
import { RoundedNetImage } from '../RoundedNetImage';
import { StudentIndexBar } from './StudentIndexBar';
import { StudentListModel } from './StudentListModel';
import { studentDirectory, type StudentEntry } from './studentDirectory';

export interface StudentListPageProps<T extends StudentEntry> {
  /** Told every change of the selection: the selected ids and students. */
  readonly onSelect: (ids: string[], students: T[]) => void;
  /** The colour of the page and its card; white when none. */
  readonly backgoundColor?: string;
  /** Assign mode: the first student is selected after loading when nothing is selected yet. */
  readonly isAssignHomework?: boolean;
  /** The list look (a heading, no shadow); the selection stays single either way. */
  readonly needMultipleSelect?: boolean;
  /** Told the server's total number of students after each load. */
  readonly studentListResultBlock?: (total: number | undefined) => void;
  /** Ids selected at start. */
  readonly studentSelectedIds?: readonly string[];
}

/**
 * The account's students under the first letter of their name's pinyin, with an index bar from "A" to
 * "#" along the right edge; a tap selects one student (or unselects the current one), and each row opens a
 * chat. The list loads once, when the picker is first shown.
 */
export function StudentListPage<T extends StudentEntry = StudentEntry>(props: StudentListPageProps<T>) {
  // The model is built once but the owner may pass new callbacks on each draw. Going through this
  // ref makes the model call the current ones instead of those of the first draw.
  const latest = useRef(props);
  latest.current = props;
  // The initializer runs for the first draw only, so later changes of isAssignHomework or
  // studentSelectedIds have no effect on a picker already shown.
  const [model] = useState(
    () =>
      new StudentListModel<T>({
        onSelect: (ids, students) => latest.current.onSelect(ids, students),
        isAssignHomework: props.isAssignHomework,
        studentListResultBlock: (total) => latest.current.studentListResultBlock?.(total),
        studentSelectedIds: props.studentSelectedIds,
      }),
  );
  // The model changes its fields in place, which React does not notice; the version number is what
  // brings the redraw.
  useBehavior(model.version$);
  // Disposing on unmount ends the selection stream and makes load drop an answer that arrives
  // later.
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  const list = useRef<HTMLDivElement>(null);
  // Row elements by their index in model.students, so an index from firstIndexOf can be used here
  // directly.
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const listLook = props.needMultipleSelect ?? false;
  const background = props.backgoundColor ?? '#ffffff';

  const scrollToTag = (tag: string) => {
    // A tag without students gives index -1, which finds no element, and the list stays where it
    // is.
    const row = rows.current[model.firstIndexOf(tag)];
    // The list is positioned, so a row's offsetTop counts from the top of the list's content
    // whatever the present scroll. A row 400 px down gives scrollTop 400, which brings it to the
    // top edge if enough content follows.
    if (row && list.current) list.current.scrollTop = row.offsetTop - list.current.offsetTop;
  };

  return (
    <div data-testid="student-list" style={{ height: '100%', background, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background,
          borderRadius: dw(24),
          boxShadow: listLook ? undefined : boxShadowCss(BoxShadowStyle2),
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        {listLook && <div style={{ ...ts_14BoldTextStyle, padding: `${dw(24)}px ${dw(30)}px 0` }}>学生列表</div>}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <div
            ref={list}
            data-testid="student-rows"
            style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingRight: dw(50) }}
          >
            {model.students.map((student, i) => (
              <StudentRow
                key={student.studentId ?? `#${i}`}
                ref={(el) => {
                  // React passes null when the row goes away, which empties its slot, so scrolling
                  // does not use a removed element.
                  rows.current[i] = el;
                }}
                student={student}
                selected={model.isSelected(student)}
                listLook={listLook}
                onTap={() => model.tap(student)}
              />
            ))}
          </div>
          <StudentIndexBar onTag={scrollToTag} />
        </div>
      </div>
    </div>
  );
}

interface StudentRowProps {
  readonly student: StudentEntry;
  readonly selected: boolean;
  /**
   * Changes only the colours of the remark box and of the gradient's end.
   */
  readonly listLook: boolean;
  readonly onTap: () => void;
  /**
   * Receives the row's outer element, the one whose offsetTop the index bar scrolls to.
   */
  readonly ref: (el: HTMLDivElement | null) => void;
}

/**
 * Uses the image as a mask over a filled box, so its opaque parts appear in the given colour
 * whatever colours the file has. The prefixed properties repeat the mask for browsers that know
 * only those.
 */
const tinted = (image: string, color: string, size: number): CSSProperties => ({
  display: 'inline-block',
  width: size,
  height: size,
  backgroundColor: color,
  maskImage: `url(${image})`,
  maskSize: 'contain',
  WebkitMaskImage: `url(${image})`,
  WebkitMaskSize: 'contain',
  verticalAlign: 'middle',
});

function StudentRow({ student, selected, listLook, onTap, ref }: StudentRowProps) {
  const context = useScreenContext();
  // Only the text "0" gives the boy's icon and colour; every other value, a missing one included,
  // gives the girl's.
  const boy = student.sex === '0';
  // On a selected row the box turns transparent, so the row's gradient shows through behind the
  // remark.
  const remarkBox = selected ? 'transparent' : listLook ? '#E6E6E6' : '#F9F9F9';
  const gradientEnd = listLook ? 'rgba(234, 234, 234, 0.3)' : 'rgba(255, 255, 255, 0.3)';
  // Serves as width, height and, halved, as corner radius, which makes the picture a circle.
  const avatar = dw(88);
  return (
    <div
      ref={ref}
      role="option"
      aria-selected={selected}
      data-student-id={student.studentId}
      data-letter-tag={student.letterTag}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dw(20),
        padding: `${dw(18)}px ${dw(30)}px`,
        cursor: 'pointer',
        background: selected ? `linear-gradient(to right, rgba(150, 220, 255, 0.3), ${gradientEnd})` : undefined,
      }}
    >
      <RoundedNetImage
        url={student.head}
        width={avatar}
        height={avatar}
        radius={avatar / 2}
        placeholder={<img src="image/defalut_logo.png" alt="" style={{ width: avatar, height: avatar }} />}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
          <span
            data-sex={boy ? 'boy' : 'girl'}
            style={tinted(
              boy ? 'image/job_icon_student_boy.png' : 'image/job_icon_student_girl.png',
              boy ? '#2896DC' : '#F63B3B',
              dw(24),
            )}
          />
          <span style={{ ...ts_10CommonTextStyle, whiteSpace: 'pre' }}>
            {'  '}
            {student.age === undefined ? '' : `${student.age}岁  `}
          </span>
          <span style={{ ...ts_14MediumTextStyle, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {student.showName}
          </span>
        </div>
        <div
          style={{
            marginTop: dw(10),
            padding: `${dw(6)}px ${dw(12)}px`,
            borderRadius: dw(8),
            background: remarkBox,
            color: '#333333',
            fontSize: dw(20),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {student.remark || '暂未添加描述'}
        </div>
      </div>
      <img
        src="image/im/im_chat.png"
        alt="消息"
        data-testid="student-chat"
        style={{ width: dw(56), height: dw(56), cursor: 'pointer' }}
        onClick={(e) => {
          // Without this the click would bubble up to the row and change the selection as well.
          e.stopPropagation();
          studentDirectory().openChat(context, student.imId);
        }}
      />
    </div>
  );
}
