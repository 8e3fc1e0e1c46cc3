/*
 * Edits the user's profile in a local map that is filled once from the stored user and patched by
 * each control. Saving sends the map, with the phone taken afresh from the stored user, then
 * merges the answer into that user and tells the parent to refresh. The avatar takes a longer
 * path: pick, crop, upload, and then its address is patched into the same map. Until a save
 * succeeds, the stored user is untouched.
 */
import { useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { CustomPicker, Picker } from '../../common/ui/custom_picker';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_baseColor,
  ts_16CommonTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_16PlaceHolderTextStyle,
} from '../../common/ui/text_styles';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { dropFocus } from '../../components/scale_pop_animation';
import { ZeloButton } from '../../components/zelo_button';
import { textOf } from '../../data/json/JsonValue';
import { isObject } from '../../data/json/JsonRead';
import { UserManager } from '../../Managers/UserManager';
import { SettingModel } from '../../model/SettingModel';
import { filePicker, PickCancelledError } from '../../platform/pickers';
import { useScreenContext } from '../../platform/navigator';
import { Notices } from '../../utils/Notices';
import { cropAvatar } from './AvatarCropper';
import {
  GOALS,
  NICKNAME_MAX,
  PIANO_YEARS,
  fieldText,
  profileOf,
  savedUser,
  wheelDay,
  type ProfileMap,
} from './editInfo';
import { pictureForm } from './imageTools';
import { SettingRow, rowInputStyle } from './settingRows';
import { useSoftKeyboard } from '../../components/life_cycle_aware_widget';

/**
 * Wheel positions count from this year, so position 30 means 2000; the list, the preset and the
 * callback must all use the same base.
 */
const FIRST_YEAR = 1970;

/** The year, month and day wheel of the birthday (1970-01-01 to today), opening at today. */
function birthdayPicker(onPicked: (day: string) => void): Picker {
  const today = new Date();
  // The + 1 includes the current year: in 2024 the list has 55 entries, from 1970 to 2024.
  const years = Array.from({ length: today.getFullYear() - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i + '年');
  const months = Array.from({ length: 12 }, (_, i) => i + 1 + '月');
  // The day wheel has 31 entries whatever the month, so a choice such as 31 February can reach
  // wheelDay.
  const days = Array.from({ length: 31 }, (_, i) => i + 1 + '日');
  // The callback refers to the very constant being assigned, so it may only run after the
  // constructor has returned.
  const picker: Picker = new Picker('请选择出生日期', [years, months, days], () => {
    // These are positions, not values: [30, 0, 4] becomes year 2000, month 1, day 5. A missing
    // position counts as 0, the first entry.
    const [y, m, d] = picker.selecteds;
    onPicked(wheelDay(FIRST_YEAR + (y ?? 0), (m ?? 0) + 1, (d ?? 0) + 1, today));
  });
  // getMonth is already zero-based while getDate starts at 1, so only the day is reduced: 15 March
  // 2024 presets [54, 2, 14].
  picker.preset([today.getFullYear() - FIRST_YEAR, today.getMonth(), today.getDate() - 1]);
  return picker;
}

/**
 * The profile editor of the settings hub: the avatar (picked, cropped square, compressed and uploaded at
 * once; the profile takes its address when saved), the nickname, the sex, the phone as it is and, for a
 * student, the birthday, the piano years and the goal; "保存" sends every field together.
 */
export function EditInfoView({
  updateData,
  changeViewType,
}: {
  updateData: () => void;
  changeViewType: (name: string) => void;
}) {
  const context = useScreenContext();
  // A hidden keyboard takes the focus from the fields.
  useSoftKeyboard();
  // Read once at mount. Later changes to the stored user do not reach this state, which keeps the
  // edits in progress from being overwritten.
  const [map, setMap] = useState<ProfileMap>(() => profileOf(UserManager.currentUser()));
  // The field's text is held apart from map.showName because fieldText returns two results, the
  // text to show and the value to save, and they need not be equal.
  const [nickname, setNickname] = useState(map.showName);
  const teacher = UserManager.isTeacher();
  // Patches the latest map, not the one captured by the caller. The wheel callbacks are created in
  // the first render and kept, so spreading a captured map there would undo edits made since.
  const change = (patch: Partial<ProfileMap>) => setMap((m) => ({ ...m, ...patch }));
  // The phone is not edited here: it is the stored user's (a phone bound since the view opened shows, and
  // a save sends it rather than the one the view opened with).
  const profile: ProfileMap = { ...map, phone: profileOf(UserManager.currentUser()).phone };

  // Built once per mounted editor and reused on each tap. The callbacks store the position in the
  // list as a string, so choosing the third entry saves '2'; reordering PIANO_YEARS or GOALS would
  // therefore change the meaning of saved profiles.
  const [pickers] = useState(() => {
    const years: Picker = CustomPicker.newPicker(
      context,
      '请选择琴龄',
      () => change({ playYears: String(PIANO_YEARS.indexOf(years.selectedValues[0] as never)) }),
      { pickerdata: [...PIANO_YEARS] },
    );
    const goal: Picker = CustomPicker.newPicker(
      context,
      '请选择目标',
      () => change({ playTarget: String(GOALS.indexOf(goal.selectedValues[0] as never)) }),
      { pickerdata: [...GOALS] },
    );
    return { years, goal };
  });

  const loadImage = async () => {
    SoundUtil.play('btn_1.mp3');
    let file: File | undefined;
    try {
      // Destructuring leaves file undefined when the picker returns an empty list, which the check
      // below turns into a quiet return.
      [file] = await filePicker().pick({ accept: 'image/*', multiple: false });
    } catch (error) {
      // Cancelling is an ordinary outcome and is not logged; either way the avatar stays as it
      // was.
      if (!(error instanceof PickCancelledError)) console.log('pick failed: ' + String(error));
      return;
    }
    if (!file) return;
    const jpeg = await cropAvatar(context, file);
    // The cropper gives undefined for both a cancel and a failure, so nothing is uploaded in
    // either case.
    if (!jpeg) return;
    const answer = await SettingModel.uploadHeader(context, pictureForm('headerImg', [jpeg]));
    // Falls back to '' when the code is not 0 or the data is not an object, and an empty address
    // never replaces the present avatar.
    const url = answer.code === 0 && isObject(answer.data) ? textOf(answer.data.url) : '';
    if (url !== '') change({ header: url });
  };

  const save = async () => {
    dropFocus();
    // The same test disables the save button; here it also guards the request itself. A name of
    // spaces alone counts as empty.
    if (map.showName.trim() === '') {
      void Notices.showError(context, '请输入昵称');
      return;
    }
    const answer = await SettingModel.updateMobileUser(context, profile);
    // On failure the map keeps its edits, so the user can save again without retyping.
    if (answer.code !== 0) {
      void Notices.showError(context, '修改失败，请重试!');
      return;
    }
    void Notices.showSuccess(context, '修改成功');
    // The user is read again after the request, so the merge starts from what is stored now. The
    // write is awaited before updateData, so the parent refreshes from the new data.
    await UserManager.updateUserData(savedUser(UserManager.currentUser(), profile, answer.data));
    updateData();
  };

  // The index is the value stored as sex, '0' or '1'; any other stored value leaves both choices
  // unmarked.
  const radio = (index: string, label: string) => (
    <span
      role="radio"
      aria-checked={map.sex === index}
      onClick={() => {
        SoundUtil.play('check_3.mp3');
        change({ sex: index });
      }}
      style={{ display: 'inline-flex', alignItems: 'center', marginLeft: dw(50), cursor: 'pointer' }}
    >
      <img
        src={imageAsset(map.sex === index ? 'image/home_login_radio_sel.png' : 'image/home_login_radio.png')}
        alt=""
        style={{ width: dw(36), height: dw(36), marginRight: dw(12) }}
      />
      <span style={ts_16CommonTextStyle}>{label}</span>
    </span>
  );
  const gap = <div style={{ height: dh(40) }} />;
  // Turns a stored position into its label: '2' gives the third entry, '' becomes 0 and gives the
  // first, and text that is no number or a position past the end falls back to the first as well.
  const entry = (list: readonly string[], value: string) => list[Number(value)] ?? list[0];

  return (
    <div
      data-view="edit"
      className="uikit-scroll"
      onClick={() => dropFocus()}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingTop: dh(40) }}
    >
      <SettingRow label="更换头像" name="avatar" onTap={() => void loadImage()}>
        <span
          style={{ width: dw(120), height: dw(120), borderRadius: '50%', overflow: 'hidden', display: 'inline-flex' }}
        >
          <RoundedNetImage
            url={map.header}
            width={dw(120)}
            height={dw(120)}
            radius={dw(60)}
            placeholder={
              <img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: dw(120), height: dw(120) }} />
            }
          />
        </span>
      </SettingRow>
      {gap}
      <SettingRow label="昵称" name="nickname" showBottomLine>
        <input
          value={nickname}
          placeholder="请输入昵称"
          aria-label="昵称"
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            // Both results come from the same keystroke and are set together, so the visible text
            // and the saved name stay in step.
            const { shown, value } = fieldText(e.target.value, NICKNAME_MAX);
            setNickname(shown);
            change({ showName: value });
          }}
          style={rowInputStyle}
        />
      </SettingRow>
      <SettingRow label="性别" name="sex" showBottomLine>
        {radio('0', '男')}
        {radio('1', '女')}
      </SettingRow>
      <SettingRow label="手机号" name="phone">
        <span style={ts_16CommonTextStyle}>{profile.phone}</span>
      </SettingRow>
      {!teacher && (
        <>
          {gap}
          <SettingRow
            label="生日"
            name="birthday"
            showBottomLine
            onTap={() => {
              SoundUtil.play('btn_1.mp3');
              // A new picker is made for each tap, so the last year and the opening day follow the
              // current date, not the one when the editor was mounted.
              void birthdayPicker((day) => change({ birthday: day })).show(context);
            }}
          >
            <span style={map.birthday === '' ? ts_16PlaceHolderTextStyle : ts_16CommonTextStyle}>
              {map.birthday === '' ? '请选择出生日期' : map.birthday}
            </span>
          </SettingRow>
          <SettingRow
            label="琴龄"
            name="playYears"
            showBottomLine
            onTap={() => {
              SoundUtil.play('btn_1.mp3');
              // The kept picker is set to the map's position before it is shown, so it does not
              // open where an earlier visit left it; '' or text that is no number gives 0.
              pickers.years.preset([Number(map.playYears) || 0]);
              void pickers.years.show(context);
            }}
          >
            <span style={ts_16CommonTextStyle}>{entry(PIANO_YEARS, map.playYears)}</span>
          </SettingRow>
          <SettingRow
            label="目标"
            name="playTarget"
            onTap={() => {
              SoundUtil.play('btn_1.mp3');
              // Preset before showing for the same reason as the years wheel.
              pickers.goal.preset([Number(map.playTarget) || 0]);
              void pickers.goal.show(context);
            }}
          >
            <span style={ts_16CommonTextStyle}>{entry(GOALS, map.playTarget)}</span>
          </SettingRow>
        </>
      )}
      {gap}
      <SettingRow
        label="二维码名片"
        name="qrCard"
        onTap={() => {
          SoundUtil.play('btn_1.mp3');
          // Hands over to the parent, which owns the choice of view.
          changeViewType('qrCard');
        }}
      >
        <img
          src={imageAsset('image/personal_setting_r_ewm.png')}
          alt=""
          style={{ width: dw(44), height: dw(44), filter: 'invert(0.6)' }}
        />
      </SettingRow>
      <div style={{ height: dh(80) }} />
      <ZeloButton
        type="round"
        text="保存"
        width={dw(720)}
        height={dh(90)}
        gradient={`linear-gradient(to right, #4fb6ff, ${c_baseColor})`}
        textStyle={ts_16CommonWhiteTextStyle}
        disabled={map.showName.trim() === ''}
        tapFunc={() => {
          SoundUtil.play('btn_1.mp3');
          void save();
        }}
      />
      <div style={{ height: dh(80) }} />
    </div>
  );
}
