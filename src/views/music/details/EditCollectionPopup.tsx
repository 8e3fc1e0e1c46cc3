/*
 * Edits a collection on a private copy and sends that copy in one request. The inputs write into
 * `edit` as the user types, while the title is also kept in state because the counter, the clear
 * button and `canSave` depend on it. A new cover is uploaded as soon as it is picked, but the
 * collection takes its address only on saving. After a successful save the result is published
 * through `vm.detailsSink` and the pop-up closes; closing it earlier leaves `details` as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { ToastUtils } from '../../../common/ui/qztoast';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import {
  c_divider,
  ts_12AssistRedTextStyle,
  ts_12PlaceHolderTextStyle,
  ts_14AssistTextStyle,
  ts_14CommonTextStyle,
  ts_18BoldTextStyle,
} from '../../../common/ui/text_styles';
import { Popup } from '../../../components/popup';
import { RoundedNetImage } from '../../../components/RoundedNetImage';
import { ZeloButton } from '../../../components/zelo_button';
import { closeRoute, useScreenContext, type ScreenContext } from '../../../platform/navigator';
import { Utils } from '../../../utils/file_utils';
import type { MusicDetailsVM } from '../../../viewmodel/music/MusicDetailsVM';
import { pickAndUploadCover } from './coverUpload';
import type { JsonObject } from '../../../data/json/JsonRead';
import { textOf } from '../../../data/json/JsonValue';

/** The longest name the title field takes. */
export const NAME_MAX = 6;

/** Whether "保存" takes taps: a title that is not blank and not longer than the field allows. */
export function canSave(name: string): boolean {
  // Trimming serves only the blank check; the length counts the raw text, spaces included. With a
  // limit of 6, "abcdef" passes, while "abcde" followed by two spaces has length 7 and fails.
  return name.trim() !== '' && name.length <= NAME_MAX;
}

/** The own collection's edit pop-up: cover (uploaded at once), title and introduction, then "保存". */
export function EditCollectionPopup({
  vm,
  details,
  opener,
}: {
  vm: MusicDetailsVM;
  details: JsonObject;
  /**
   * The screen underneath. The success toast and the cover upload use it, so neither is tied to
   * the pop-up's own context, which is used here only for closing.
   */
  opener: ScreenContext;
}) {
  const context = useScreenContext();
  // Copied once, on the first render, so later changes of the `details` prop do not reach it. The
  // same object is changed in place afterwards, which lets `upload` and `save` see the latest
  // values whichever render they came from. Fields without an input here stay in the copy and are
  // sent along.
  const [edit] = useState<JsonObject>(() => ({ ...details }));
  const [name, setName] = useState(textOf(details.name));
  // Changing `edit` in place does not make React draw again; raising this counter does, and so
  // brings a new cover onto the screen.
  const [, redraw] = useState(0);
  const mounted = useRef(true);
  // The cleanup tells an upload still under way that its pop-up has gone.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Goes below zero when the stored title is already too long: 8 characters give -2, shown in red.
  // At exactly 6 it reads 0 in the placeholder style.
  const rest = NAME_MAX - name.length;
  const img = textOf(edit.img);

  const upload = async () => {
    // `pickAndUploadCover` asks the callback after picking and before sending; the check below
    // covers a pop-up closed while the picture was being sent. Without an address the old cover
    // stays.
    const url = await pickAndUploadCover(opener, () => mounted.current);
    if (!url || !mounted.current) return;
    edit.img = url;
    redraw((v) => v + 1);
  };
  const save = async () => {
    const answer = await vm.editMyCollection(edit);
    // Any other code keeps the pop-up open with the entries in place, so the user can try again.
    if (answer.code !== 0) return;
    void ToastUtils.showSuccess(opener, '修改成功');
    // A fresh copy, so that what listeners receive is a different object from the one the inputs
    // still write to.
    vm.detailsSink.add({ ...edit });
    closeRoute(context);
  };

  const label = { ...ts_14AssistTextStyle, width: dw(110), flex: 'none' } as const;
  const row = {
    display: 'flex',
    alignItems: 'center',
    minHeight: dw(110),
    borderBottom: `0.5px solid ${c_divider}`,
  } as const;
  return (
    <Popup
      showClose
      child={
        <div
          data-testid="edit-collection"
          style={{
            width: dw(800),
            background: '#fff',
            borderRadius: dw(30),
            padding: `${dw(90)}px ${dw(50)}px ${dw(50)}px`,
            position: 'relative',
            boxSizing: 'border-box',
          }}
        >
          <img
            src={imageAsset('image/music_pop-up_edit.png')}
            alt=""
            style={{ position: 'absolute', left: '50%', top: -dw(80), width: dw(160), marginLeft: -dw(80) }}
          />
          <div style={{ ...ts_18BoldTextStyle, textAlign: 'center', marginBottom: dw(30) }}>编辑曲集详情</div>
          <div style={{ ...row, cursor: 'pointer' }} data-testid="cover-row" onClick={() => void upload()}>
            <span style={label}>封面</span>
            <span style={{ flex: 1 }}>
              {img === '' ? (
                Utils.placeholderImage()
              ) : (
                <RoundedNetImage
                  url={img}
                  width={dw(80)}
                  height={dw(104)}
                  radius={4}
                  placeholder={Utils.placeholderImage()}
                />
              )}
            </span>
            <img src={imageAsset('image/ty_enter.png')} alt="" style={{ width: dw(32), height: dw(32) }} />
          </div>
          <div style={row}>
            <span style={label}>标题</span>
            <input
              aria-label="标题"
              value={name}
              maxLength={Math.max(NAME_MAX, name.length)}
              onChange={(e) => {
                // For a stored title of 8 characters, deleting one gives 7, which is over the
                // limit but not longer than before, so it is accepted. Typing one back gives 8,
                // longer than 7, so the title stays at 7.
                const v = e.target.value;
                // Only a name that was longer before the edit may stay longer; typing adds no more.
                const next = v.length > NAME_MAX && v.length > name.length ? name : v;
                setName(next);
                // The copy takes the trimmed title while the field keeps the spaces being typed.
                // The clear button leaves `edit.name` alone: an empty title cannot be saved, and
                // typing a new one passes through here first.
                edit.name = next.trim();
              }}
              style={{ ...ts_14CommonTextStyle, flex: 1, border: 'none', outline: 'none', minWidth: 0 }}
            />
            <span
              data-testid="name-rest"
              style={name.length >= NAME_MAX + 1 ? ts_12AssistRedTextStyle : ts_12PlaceHolderTextStyle}
            >
              {rest}
            </span>
            {name !== '' && (
              <button
                type="button"
                aria-label="清空标题"
                onClick={() => setName('')}
                style={{ border: 'none', background: 'transparent', cursor: 'pointer', color: '#bbb' }}
              >
                ✕
              </button>
            )}
          </div>
          <div style={row}>
            <span style={label}>简介</span>
            <input
              aria-label="简介"
              defaultValue={textOf(details.introduction)}
              placeholder="对曲集进行描述"
              onChange={(e) => {
                // This input keeps its own text, since it has only a default value; no redraw is
                // needed. An empty introduction may be saved.
                edit.introduction = e.target.value.trim();
              }}
              style={{ ...ts_14CommonTextStyle, flex: 1, border: 'none', outline: 'none', minWidth: 0 }}
            />
          </div>
          <div style={{ height: dw(50) }} />
          <ZeloButton
            text="保存"
            type="round"
            width={Infinity}
            gradient="linear-gradient(90deg, #3DB4FF, #1686F5)"
            disabled={!canSave(name)}
            tapFunc={canSave(name) ? () => void save() : undefined}
          />
        </div>
      }
    />
  );
}
