import { ReplaySubject } from 'rxjs';
import { BaseViewModel } from '../../common/BaseViewModel';
import type { JsonObject } from '../../data/json/JsonRead';
import { closeRoute, type ScreenContext } from '../../platform/navigator';

/** The mall frame's pages, in order. */
export enum StoreType {
  Main = 'StoreType.Main',
  Music = 'StoreType.Music',
}

/** The title of each page of the frame. */
export const STORE_TITLES: Readonly<Record<StoreType, string>> = {
  [StoreType.Main]: '银羽商城',
  [StoreType.Music]: '谱库大全',
};

/**
 * The mall frame's view model: which page is shown (the mall home page or the score-library browser) and
 * its title, the library last tapped in the browser (the end drawer is built from it), and the frame's
 * back control.
 */
export class StoreModel extends BaseViewModel {
  private _context: ScreenContext | undefined;
  storeType = StoreType.Main;
  readonly titleSubject = new ReplaySubject<string>(1);
  readonly storeTypeSubject = new ReplaySubject<StoreType>(1);
  /** The frame starts on the library browser. */
  readonly buyBook: boolean;
  /** The library record last tapped in the library browser. */
  tapItem: JsonObject | undefined;

  constructor({ buyBook = false }: { buyBook?: boolean } = {}) {
    super();
    this.buyBook = buyBook;
  }

  override doInit(context: ScreenContext | undefined): void {
    this._context = context;
  }

  /** Shows the page of `type` and publishes it with its title; nothing when it is shown already. */
  setTitle(type: StoreType): void {
    if (type === this.storeType) return;
    this.storeType = type;
    this.storeTypeSubject.next(type);
    this.titleSubject.next(STORE_TITLES[type]);
  }

  onMallMoreMusicBtnClick(): void {
    this.setTitle(StoreType.Music);
  }

  /** Back from the library browser goes to the home page; back from the home page closes the frame. */
  onBackBtnClick(): void {
    if (this.storeType === StoreType.Main) {
      if (this._context) closeRoute(this._context);
    } else this.setTitle(StoreType.Main);
  }

  onGoodClick(item: JsonObject): void {
    this.tapItem = item;
  }

  override dispose(): void {
    this.titleSubject.complete();
    this.storeTypeSubject.complete();
  }
}
