import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppValues } from '../AppValues';
import { Config } from '../Config';
import { dh, dw } from '../common/ui/screen_units';
import { PlayerSourcesType } from '../data/player/enums';
import type { Point } from '../data/player/PlayerViewState';
import type { PlayerVM } from '../viewmodel/player/PlayerVM';
import './custom_text.css';

/**
 * One text annotation on the score: a centred bold text of at most 20 characters, typed into, dragged
 * and removed with a double tap. The box is 1000 design px wide, but only its text takes touches, so the
 * bars under the rest of it still take taps and long presses. Marks that came with a homework are locked while it is checked (red);
 * the checking teacher's own are blue. A student who opened a homework can change none of them.
 */

export const MAX_CHARS = 20;
export const TOO_LONG = '批注最多20字符';
export const HINT = '点击输入文字，双击删除此文本';
const RED = '#f44336';
const BLUE = '#2196f3';
/** A drag starts after the finger moved this far (px). */
const DRAG_SLOP = 6;
const DOUBLE_TAP_MS = 300;

/** The annotation rules for box `i`, by the fixed-boxes count L of the engine. */
export function textRules(vm: PlayerVM, i: number) {
  const f = vm.fields;
  const L = f.textFixedCount;
  const checking = f.isCheckingHomework;
  const studentOfHomework = f.sourcesType === PlayerSourcesType.Homework && !f.isTeacher;
  return {
    colour: !checking ? RED : L !== -1 && i < L ? RED : BLUE,
    canEdit: !studentOfHomework && (L === -1 || i >= L),
    canDelete: !checking || i >= L,
    canDrag: !studentOfHomework && (f.menuState.isPaint || f.isTeacher),
    guarded: studentOfHomework,
  };
}

/** Height of the gesture video above the score, when it is shown. */
function videoShift(vm: PlayerVM): number {
  return vm.fields.viewState.showGestureVideo ? (388 + 88) * AppValues.widthScale : 0;
}

export interface CustomTextProps {
  readonly index: number;
  readonly vm: PlayerVM;
  /** Counts the engine's publications of the list: the field takes the entry's text again on each. */
  readonly version: number;
}

export function CustomText({ index, vm, version }: CustomTextProps) {
  const f = vm.fields;
  const entry = f.textBoxes[index] as { margin?: Point; text?: string } | undefined;
  const [value, setValue] = useState(entry?.text ?? '');
  const input = useRef<HTMLInputElement | null>(null);
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const lastTap = useRef(0);

  useEffect(() => {
    setValue((f.textBoxes[index] as { text?: string } | undefined)?.text ?? '');
  }, [version, index, f]);

  if (!entry?.margin) return null;
  const rules = textRules(vm, index);
  const margin = entry.margin;

  const onChange = (text: string) => {
    vm.deps.log('change_endorse0');
    if (text.length <= MAX_CHARS) {
      vm.editTextBox(index, text);
      setValue(text);
    } else vm.markMarksChanged();
    if (text.length >= MAX_CHARS) vm.toast(TOO_LONG);
  };

  const onFocus = () => {
    vm.deps.log('得到焦点' + index);
    const scroll = f.scoreScroll?.offset ?? 0;
    const middle = scroll + f.screenHeight / 2 - 2 * Config.topMenuBarHeight - videoShift(vm);
    if (margin.y > middle) {
      vm.rememberKeyboardScroll(scroll, margin.y - 2 * Config.topMenuBarHeight);
    }
  };

  const remove = () => {
    if (rules.guarded || !rules.canDelete) return;
    vm.deps.log('change_endorse2');
    input.current?.blur();
    vm.removeTextBox(index);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging && Math.hypot(e.clientX - g.x, e.clientY - g.y) < DRAG_SLOP) return;
    if (!rules.canDrag) return;
    if (!g.dragging) {
      g.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    e.preventDefault();
    const content = e.currentTarget.offsetParent as HTMLElement | null;
    const box = content?.getBoundingClientRect() ?? { left: 0, top: 0 };
    vm.deps.log('change_endorse1');
    vm.moveTextBox(index, { x: e.clientX - box.left, y: e.clientY - box.top - dh(70) });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || g.id !== e.pointerId || g.dragging) return;
    const now = e.timeStamp;
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      remove();
    } else lastTap.current = now;
  };

  return (
    <div
      className="custom-text"
      data-testid="custom-text"
      data-index={index}
      data-pen-ignore=""
      style={{ left: margin.x - dw(500), top: margin.y, width: dw(1000), height: dh(140) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (gesture.current = null)}
    >
      {/* Only the text itself takes touches: the bars under the rest of the box stay pressable. */}
      <div className="custom-text-fit" data-text-mark="">
        <span className="custom-text-sizer" aria-hidden="true" style={{ fontSize: dw(40) }}>
          {value || HINT}
        </span>
        <input
          ref={input}
          className="custom-text-input"
          data-testid="custom-text-input"
          type="text"
          value={value}
          maxLength={MAX_CHARS}
          placeholder={HINT}
          disabled={!rules.canEdit}
          style={{ color: rules.colour, fontSize: dw(40) }}
          onChange={(e) => onChange(e.target.value)}
          onFocus={onFocus}
          onBlur={() => vm.deps.log('失去焦点' + index)}
        />
      </div>
    </div>
  );
}
