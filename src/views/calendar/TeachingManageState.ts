import { Subject, type Observable, type Subscription } from 'rxjs';
import { Events } from '../../Events';
import type { ScreenContext } from '../../platform/navigator';
import { softKeyboardVisibility } from '../../platform/screen';
import type { HomeVM } from '../../viewmodel/home/HomeVM';
import { IntelligentClassVM } from '../../viewmodel/intelligent/IntelligentClassVM';
import { createHomeVM } from '../home/homeNavigation';
import { pushDots } from '../piano_class/classServices';

/** The analytics name of the page's start and end. */
export const TEACHING_MANAGE_PAGE = 'TeachingManage';

/** The keys of a tab entry that may hold a controller object the page releases. */
const TAB_CONTROLLER_KEYS = ['controller', 'halfController'] as const;

/** What the page uses of the hall, the smart-class hub, push markers, the keyboard and analytics. */
export interface TeachingManageDeps {
  readonly homeVm: (context: ScreenContext) => Pick<HomeVM, 'init' | 'dispose'>;
  readonly classVm: () => IntelligentClassVM;
  /** Clears the homework-alert marker. */
  readonly onAlertRead: () => void;
  /** True when the soft keyboard opens, false when it closes. */
  readonly keyboard: () => Observable<boolean>;
  readonly pageInit: (name: string) => void;
  readonly pageDispose: (name: string) => void;
}

const defaultDeps: TeachingManageDeps = {
  homeVm: createHomeVM,
  classVm: () => new IntelligentClassVM(),
  onAlertRead: () => pushDots.onAlertRead(),
  keyboard: () => softKeyboardVisibility(),
  pageInit: (name) => Events.pageInit(name),
  pageDispose: (name) => Events.pageDispose(name),
};

/**
 * The focus of the page's fields: it hears when something in the page gains the focus, and can take the
 * focus from the field that holds it.
 */
export class PageFocusNode {
  private root: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onFocusIn = () => {
    for (const listener of this.listeners) listener();
  };

  /** The element whose fields this node serves (none: detached). */
  attach(root: HTMLElement | null): void {
    this.root?.removeEventListener('focusin', this.onFocusIn);
    this.root = root;
    root?.addEventListener('focusin', this.onFocusIn);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  get hasFocus(): boolean {
    const active = this.root?.ownerDocument.activeElement;
    return !!active && active !== this.root?.ownerDocument.body && !!this.root?.contains(active);
  }

  /** The focused field of the page loses the focus. */
  unfocus(): void {
    if (!this.hasFocus) return;
    (this.root?.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}

/**
 * The teaching-management page's state: the hall's view model, a smart-class view model of its own, the
 * type stream, the page's focus and the keyboard. Starting it marks the homework alert read and reports
 * the page's start; disposing it releases the tab entries' controllers and reports the page's end.
 */
export class TeachingManageState {
  homeVm: Pick<HomeVM, 'init' | 'dispose'> | undefined;
  /** Made with the state (the page draws the calendar on it), initialised when the page starts. */
  readonly classVm: IntelligentClassVM;
  focusNode = new PageFocusNode();
  keyboardSubscription: Subscription | undefined;
  private readonly type = new Subject<string | undefined>();
  private readonly subscriptions: Subscription[] = [];
  private root: HTMLElement | null = null;
  private disposed = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly redraw: () => void,
    private readonly deps: TeachingManageDeps = defaultDeps,
  ) {
    this.classVm = deps.classVm();
  }

  /** The page's type texts; every event rebuilds the page. */
  get typeState(): Observable<string | undefined> {
    return this.type;
  }
  get typeSink(): Subject<string | undefined> {
    return this.type;
  }

  /** The element that holds the page's fields. */
  attach(root: HTMLElement | null): void {
    this.root = root;
    this.focusNode.attach(root);
  }

  start(): void {
    this.homeVm = this.deps.homeVm(this.context);
    void this.homeVm.init(this.context);
    this.subscriptions.push(this.typeState.subscribe(() => this.rebuild()));
    this.focusNode.addListener(() => this.rebuild());
    this.keyboardSubscription = this.deps.keyboard().subscribe((shown) => {
      if (!shown) this.moveFocus();
    });
    this.classVm.init(this.context);
    this.deps.onAlertRead();
    this.deps.pageInit(TEACHING_MANAGE_PAGE);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.keyboardSubscription?.unsubscribe();
    for (const tab of this.classVm.tabList)
      for (const key of TAB_CONTROLLER_KEYS) {
        const controller = tab[key] as { dispose?: unknown } | undefined;
        if (controller && typeof controller.dispose === 'function') (controller.dispose as () => void).call(controller);
      }
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.type.complete();
    this.focusNode.dispose();
    this.classVm.dispose();
    this.homeVm?.dispose();
    this.deps.pageDispose(TEACHING_MANAGE_PAGE);
  }

  /** The hidden keyboard: the focus moves to a fresh node, so that the focused field loses it. */
  private moveFocus(): void {
    this.focusNode.unfocus();
    this.focusNode.dispose();
    this.focusNode = new PageFocusNode();
    this.focusNode.addListener(() => this.rebuild());
    this.focusNode.attach(this.root);
  }

  private rebuild(): void {
    if (!this.disposed) this.redraw();
  }
}
