/*
 * Loads, edits and submits a teacher's qualification application. The data lives twice: `record`
 * holds the values that are sent, while separate texts hold what the inputs show. Each edit
 * updates both, and a load from the server replaces both together. A submission checks the
 * required values, posts the body built from the record, then loads the application again so that
 * the new status decides what is locked. A mounted flag keeps a late load from touching the state
 * of a closed view.
 */
import { useEffect, useRef, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_assistRedColor,
  c_baseColor,
  ts_14AssistTextStyle,
  ts_16CommonTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_16PlaceHolderTextStyle,
} from '../../common/ui/text_styles';
import { dropFocus } from '../../components/scale_pop_animation';
import { ZeloButton } from '../../components/zelo_button';
import { isObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { TeacherAuthModel } from '../../model/TeacherAuthModel';
import { useScreenContext } from '../../platform/navigator';
import { Func } from '../../utils/Func';
import { Notices } from '../../utils/Notices';
import { showAddressDialog } from './AddressDialog';
import { ImagesGridviewWidget } from './ImagesGridviewWidget';
import { SettingRow, rowInputStyle } from './settingRows';
import {
  NAME_MAX,
  SCHOOL_MAX,
  STUDIO_MAX,
  YEARS_MAX,
  applicationBody,
  disabledState,
  fieldValue,
  isLocked,
  picturesOf,
  withFields,
  yearsField,
} from './teacherAuthForm';
import { useSoftKeyboard } from '../../components/life_cycle_aware_widget';

/** The application and its review status, read from the server; a fresh record without one. */
export async function loadApplication(): Promise<TearchAuthInfoModel | undefined> {
  // Every way of not getting a record ends in undefined: an answer code other than 0, data that is
  // not an object, a missing detail, or a detail that cannot be parsed. Callers therefore need a
  // single check.
  const answer = await TeacherAuthModel.checkTeacherApproval();
  const data = answer.code === 0 && isObject(answer.data) ? answer.data : undefined;
  // The detail object is what tells that an application exists; a status without it is ignored.
  if (!data || !isObject(data.teacherApprovalDetail)) return undefined;
  try {
    const record = TearchAuthInfoModel.fromJson(data.teacherApprovalDetail);
    // The status sits beside the detail in the answer, not inside it, so it is copied onto the
    // record after parsing. '-1' is the fallback text handed to `textOf`.
    record.status = textOf(data.status, '-1');
    return record;
  } catch (error) {
    // A detail that cannot be parsed is logged and then treated like no application, so the form
    // still opens.
    console.log('checkTeacherApproval: ' + String(error));
    return undefined;
  }
}

/**
 * Puts a red star before the label of a field that the submission insists on.
 */
function Required({ text }: { text: string }) {
  return (
    <span>
      <span style={{ color: c_assistRedColor }}>* </span>
      {text}
    </span>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <div style={{ ...ts_14AssistTextStyle, padding: `${dh(30)}px ${dw(40)}px ${dh(16)}px` }}>{text}</div>;
}

/**
 * The teacher qualification application: name, studio and location (required), teaching years, school
 * and achievement pictures; under review or approved, the name, studio and location are fixed.
 * `onSubmitted` runs after the server took a submission (the hub reloads its status text).
 */
export function TeacherAuthView({ onSubmitted }: { onSubmitted?: () => void }) {
  const context = useScreenContext();
  // A hidden keyboard takes the focus from the fields.
  useSoftKeyboard();
  // The initialiser is passed as a function so that the empty record is built once, not on each
  // render.
  const [record, setRecord] = useState(() => new TearchAuthInfoModel());
  // The input's text is kept apart from the record's number, so the field can be empty while it is
  // being edited. It starts at '0' and changes with the first load or keystroke.
  const [years, setYears] = useState('0');
  const [name, setName] = useState('');
  const [studio, setStudio] = useState('');
  const [school, setSchool] = useState('');
  const mounted = useRef(true);
  // Derived from the record on each render, so a load that brings a new status locks or unlocks
  // the fields at once. It covers the name, studio and place; years, school and pictures stay
  // editable.
  const locked = isLocked(record.status);

  // Replaces the record and all four input texts in one go. Setting the record alone would leave
  // the inputs showing old text while the submission sends the new values.
  const show = (next: TearchAuthInfoModel) => {
    setRecord(next);
    setName(next.name ?? '');
    setStudio(next.studioName ?? '');
    setSchool(next.school ?? '');
    // A missing number shows as an empty field, while a stored 0 shows as '0'.
    setYears(next.teachYear === undefined ? '' : String(next.teachYear));
  };
  const initData = async () => {
    const loaded = await loadApplication();
    // The flag is checked after the wait because the view may have closed meanwhile. Without a
    // loaded record the form keeps what it shows, including anything already typed.
    if (mounted.current && loaded) show(loaded);
  };
  useEffect(() => {
    // Set again here and not just in the ref's initial value: React's strict mode runs the effect,
    // its cleanup and the effect again in development, and the flag would otherwise stay false.
    mounted.current = true;
    void initData();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Uses the updater form, so several patches made before the next render build on one another
  // instead of overwriting each other.
  const change = (patch: Partial<TearchAuthInfoModel>) => setRecord((r) => withFields(r, patch));
  const latest = useRef(record);
  // Refreshed on each render, so the submit handler, which is created once, reads the current
  // record and not the empty one from the first render.
  latest.current = record;

  // Kept in state so that one throttled function lasts for the view's whole life. A new one on
  // each render would start with fresh throttle state, and a quick second tap after a render could
  // get through.
  const [submit] = useState(() =>
    Func.throttle(async () => {
      SoundUtil.play('btn_1.mp3');
      const current = latest.current;
      // The checks run in the order of the fields on the page and stop at the first gap, so one
      // notice is shown at a time. They read the record's values, not the input texts.
      if ((current.name ?? '') === '') return void Notices.showError(context, '请输入姓名');
      if ((current.studioName ?? '') === '') return void Notices.showError(context, '请输入工作室名称');
      // The city's code is what counts as a chosen place; the names are for display.
      if ((current.cityCode ?? '') === '') return void Notices.showError(context, '请选择所在地');
      try {
        // A falsy result ends the attempt here without a further notice, and the form keeps its
        // input.
        if (!(await TeacherAuthModel.addTeacherApproval(context, applicationBody(current)))) return;
        void Notices.showSuccess(context, '提交成功');
        onSubmitted?.();
        // Reads the application back, so the form takes over the status and the values the server
        // now holds.
        await initData();
      } catch (error) {
        console.log('addTeacherApproval: ' + String(error));
        void Notices.showError(context, '提交失败，请重试');
      }
    }),
  );

  const chooseAddress = () => {
    // The row is a span, and `aria-disabled` does not stop clicks on it, so the lock has to be
    // checked here.
    if (locked) return;
    SoundUtil.play('btn_1.mp3');
    void showAddressDialog(context, {
      title: '选择地址',
      unselectedColor: '#000',
      selectedColor: '#f00',
      fontSize: 14,
      titleStyle: { color: '#000', fontWeight: 700, fontSize: 16 },
      // Codes and names of both levels go in as one patch, so the place shown and the city code
      // that is checked stay in step.
      onSelected: (province, city) =>
        change({
          provinceCode: province.provinceid ?? '',
          provinceName: province.province ?? '',
          cityCode: city.cityid ?? '',
          cityName: city.city ?? '',
        }),
    });
  };

  // The grid that receives these is keyed by the record's id, or 'new' without one. When a load
  // brings another id, the grid is mounted afresh and drops its own state.
  const pictures = picturesOf(record);
  // Without a province the place counts as empty and the placeholder is shown, even if a city name
  // is present. Otherwise the two names are joined with nothing between them.
  const place = (record.provinceName ?? '') === '' ? '' : (record.provinceName ?? '') + (record.cityName ?? '');
  return (
    <div
      data-view="apply"
      className="uikit-scroll"
      onClick={() => dropFocus()}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <SectionTitle text="必填信息" />
      <SettingRow label={<Required text="教师名字" />} name="teacherName" showBottomLine>
        <input
          value={name}
          disabled={locked}
          maxLength={NAME_MAX}
          placeholder="请输入您的名字"
          aria-label="教师名字"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            // The input keeps the text exactly as typed, while the record gets the result of
            // `fieldValue`. The two can differ, so showing the stored value instead could change
            // the text under the cursor.
            setName(e.target.value);
            change({ name: fieldValue(e.target.value, NAME_MAX) });
          }}
          style={rowInputStyle}
        />
      </SettingRow>
      <SettingRow label={<Required text="工作室名称" />} name="studioName" showBottomLine>
        <input
          value={studio}
          disabled={locked}
          maxLength={STUDIO_MAX}
          placeholder="请输入您的工作室名称"
          aria-label="工作室名称"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            setStudio(e.target.value);
            change({ studioName: fieldValue(e.target.value, STUDIO_MAX) });
          }}
          style={rowInputStyle}
        />
      </SettingRow>
      <SettingRow label={<Required text="所在地" />} name="place">
        <span
          role="button"
          aria-disabled={locked || undefined}
          onClick={chooseAddress}
          style={{
            display: 'flex',
            alignItems: 'center',
            cursor: locked ? undefined : 'pointer',
            padding: `${dh(20)}px 0`,
          }}
        >
          <span style={place === '' ? ts_16PlaceHolderTextStyle : ts_16CommonTextStyle}>
            {place === '' ? '请选择地址' : place}
          </span>
          {!locked && (
            <img
              src={imageAsset('image/job_icon_pull-down.png')}
              alt=""
              style={{ width: dw(28), height: dw(28), marginLeft: dw(10) }}
            />
          )}
        </span>
      </SettingRow>
      <SectionTitle text="选填信息" />
      <SettingRow label="教龄" name="teachYear" showBottomLine>
        <input
          value={years}
          inputMode="numeric"
          maxLength={YEARS_MAX}
          placeholder="您输入的教龄"
          aria-label="教龄"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            // One call yields both the text to show and the number to store, so the field and the
            // record come from the same reading of the input.
            const { shown, years: n } = yearsField(e.target.value);
            setYears(shown);
            change({ teachYear: n });
          }}
          style={rowInputStyle}
        />
      </SettingRow>
      <SettingRow label="毕业院校" name="school" showBottomLine>
        <input
          value={school}
          maxLength={SCHOOL_MAX}
          placeholder="请输入毕业院校"
          aria-label="毕业院校"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            setSchool(e.target.value);
            change({ school: fieldValue(e.target.value, SCHOOL_MAX) });
          }}
          style={rowInputStyle}
        />
      </SettingRow>
      <ImagesGridviewWidget
        key={record.id ?? 'new'}
        imageUrls={pictures}
        onImagesChanged={(urls) => change({ imgList: [...urls] })}
      />
      <div style={{ padding: `${dh(30)}px ${dw(40)}px` }}>
        {[
          '1.请填写资料进行申请，申请后3-5个工作日会有工作人员进行电话审核。',
          '2.获得教师资格后，不能被其他教师加为学生，已添加的教师也将自动解除关联。',
        ].map((note) => (
          <div key={note} style={{ display: 'flex', alignItems: 'flex-start', gap: dw(12), marginBottom: dh(16) }}>
            <img
              src={imageAsset('image/personal_more_th.png')}
              alt=""
              style={{ width: dw(28), height: dw(28), flex: 'none', marginTop: dw(4) }}
            />
            <span
              style={{
                ...ts_14AssistTextStyle,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {note}
            </span>
          </div>
        ))}
      </div>
      <ZeloButton
        type="round"
        text={locked ? '确定修改' : '立即认证'}
        width={dw(720)}
        height={dh(90)}
        gradient={`linear-gradient(to right, #4fb6ff, ${c_baseColor})`}
        textStyle={ts_16CommonWhiteTextStyle}
        disabled={disabledState(record)}
        tapFunc={() => void submit()}
      />
      <div style={{ height: dh(80) }} />
    </div>
  );
}
