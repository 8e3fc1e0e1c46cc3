/*
 * Checks the life cycle of `TeachingManageState`: the order of its start, what closing releases,
 * when it asks for a redraw and how it moves the focus. A helper builds the state on replaced
 * dependencies that log their calls to one array, so order can be compared as a list. Focus tests
 * use real DOM elements, since the state relies on `focusin` events and the document's active
 * element. The push markers are the real shared ones and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { HOMEWORK_ALERT, PushManager } from '../../core/push/PushManager';
import type { ScreenContext } from '../../platform/navigator';
import { IntelligentClassVM } from '../../viewmodel/intelligent/IntelligentClassVM';
import { pushDots } from '../piano_class/classServices';
import { TEACHING_MANAGE_PAGE, TeachingManageState, type TeachingManageDeps } from './TeachingManageState';

/**
 * An empty object is enough, as the replaced dependencies only compare its identity.
 */
const context = {} as ScreenContext;

/** The state on stand-ins that write down, in order, what the page did. */
function made(extra: Partial<TeachingManageDeps> = {}) {
  const steps: string[] = [];
  const keyboard = new Subject<boolean>();
  const redraw = vi.fn();
  // A real view model with just `init` and `dispose` replaced, so its `tabList` is the genuine one
  // that closing walks through.
  const classVm = new IntelligentClassVM();
  vi.spyOn(classVm, 'init').mockImplementation(() => void steps.push('class init'));
  vi.spyOn(classVm, 'dispose').mockImplementation(() => void steps.push('class dispose'));
  const deps: TeachingManageDeps = {
    homeVm: (c) => {
      steps.push('home made');
      return {
        // Tells apart whether `init` got the same context object as the factory; any other object
        // would log the shorter text and fail the order test.
        init: async (given) => void steps.push(given === c ? 'home init with the page context' : 'home init'),
        dispose: () => void steps.push('home dispose'),
      };
    },
    classVm: () => classVm,
    // Logs the step and still clears the real marker, which the alert test depends on.
    onAlertRead: () => {
      steps.push('alert read');
      pushDots.onAlertRead();
    },
    keyboard: () => {
      steps.push('keyboard followed');
      return keyboard;
    },
    pageInit: (name) => void steps.push('page start ' + name),
    pageDispose: (name) => void steps.push('page end ' + name),
    ...extra,
  };
  const state = new TeachingManageState(context, redraw, deps);
  return { state, steps, keyboard, redraw, classVm };
}

beforeEach(() => PushManager.resetForTests());
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the teaching-management page state', () => {
  it('starts in order: the hall, the keyboard, the smart class, the alert, the page start', () => {
    const { state, steps } = made();
    state.start();
    expect(steps).toEqual([
      'home made',
      'home init with the page context',
      'keyboard followed',
      'class init',
      'alert read',
      'page start ' + TEACHING_MANAGE_PAGE,
    ]);
    state.dispose();
  });

  it('opening it removes a pending homework alert and keeps the other markers', () => {
    const push = PushManager.instance;
    Object.assign(push.teacherCommentMap, { [HOMEWORK_ALERT]: '1', 'g9_1_2024-05-01': ['77'] });
    // Each map is copied on arrival. Keeping the reference would let a later change to the same
    // object alter what was recorded earlier.
    const published: Record<string, unknown>[] = [];
    push.teacherCommentStream.subscribe((m) => published.push({ ...m }));
    const { state } = made();
    state.start();
    expect(push.teacherCommentMap).toEqual({ 'g9_1_2024-05-01': ['77'] });
    // Looks at the last publication only, so the number of earlier ones doesn't matter.
    expect(published.at(-1)).toEqual({ 'g9_1_2024-05-01': ['77'] });
    state.dispose();
  });

  it('closing it reports the page end even when no type ever came, and releases what it owns once', () => {
    const { state, steps } = made();
    state.start();
    // Emptied in place, because the replaced dependencies hold on to this very array; only the
    // closing steps remain to be compared.
    steps.length = 0;
    let completed = false;
    state.typeState.subscribe({ complete: () => (completed = true) });
    state.dispose();
    // The second call must add no step, which the exact list below proves.
    state.dispose();
    expect(completed).toBe(true);
    expect(steps).toEqual(['class dispose', 'home dispose', 'page end ' + TEACHING_MANAGE_PAGE]);
  });

  it('disposes the controllers kept in the tab entries and skips entries without them', () => {
    const { state, classVm } = made();
    const controller = { dispose: vi.fn() };
    const halfController = { dispose: vi.fn() };
    classVm.tabList[0]!.controller = controller;
    classVm.tabList[1]!.halfController = halfController;
    // A string has no `dispose` function, so the entry must be passed over without throwing.
    classVm.tabList[2]!.controller = 'not a controller';
    state.start();
    state.dispose();
    expect(controller.dispose).toHaveBeenCalledTimes(1);
    expect(halfController.dispose).toHaveBeenCalledTimes(1);
  });

  it('redraws on every type and whenever a field of the page gains the focus, not after closing', () => {
    const { state, redraw } = made();
    const root = document.createElement('div');
    const field = document.createElement('input');
    root.append(field);
    document.body.append(root);
    state.attach(root);
    state.start();
    state.typeSink.next('schedule');
    // An undefined type counts as an event too: two types make two redraws, and the focus below
    // makes the third.
    state.typeSink.next(undefined);
    expect(redraw).toHaveBeenCalledTimes(2);
    field.focus();
    expect(redraw).toHaveBeenCalledTimes(3);
    state.dispose();
    // The field has to lose the focus first, as focusing an element that already has it fires no
    // event and the check would pass for the wrong reason.
    field.blur();
    field.focus();
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('a hidden keyboard takes the focus from the field and a fresh node serves the page', () => {
    const { state, keyboard, redraw } = made();
    const root = document.createElement('div');
    const field = document.createElement('input');
    const outside = document.createElement('input');
    root.append(field);
    document.body.append(root, outside);
    state.attach(root);
    state.start();
    field.focus();
    // Kept to show later that the node was replaced and not merely blurred.
    const first = state.focusNode;
    expect(first.hasFocus).toBe(true);
    // An opening keyboard must leave the focus alone; only the false that follows takes it away.
    keyboard.next(true);
    expect(document.activeElement).toBe(field);
    keyboard.next(false);
    expect(document.activeElement).not.toBe(field);
    expect(state.focusNode).not.toBe(first);
    // The fresh node hears the page's fields; a field outside the page keeps its focus at the next hide.
    redraw.mockClear();
    field.focus();
    // Exactly one redraw: had the old node stayed attached beside the new one, a single focus
    // would count as two.
    expect(redraw).toHaveBeenCalledTimes(1);
    // Lies outside the attached root, so the node doesn't regard it as its own and the next hide
    // must not blur it.
    outside.focus();
    keyboard.next(false);
    expect(document.activeElement).toBe(outside);
    state.dispose();
    // Closed: the keyboard is no longer followed.
    field.focus();
    // Still emits after closing, but the subscription has ended, so the field keeps its focus.
    keyboard.next(false);
    expect(document.activeElement).toBe(field);
  });
});
