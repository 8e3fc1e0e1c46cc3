import type { Observable } from 'rxjs';
import type { RefreshController } from '../RefreshController';
import type { JsonObject } from '../../data/json/JsonRead';

/** A list row's JSON object, under the name the player's add-pieces dialog imports. */
export type { JsonObject as JsonMap };

/** A stream's adding side. */
export interface Sink<T> {
  add(value: T): void;
}

/** What the add-pieces pop-up asks of the host view model. */
export interface AddPopupHost {
  readonly popupState: Observable<string>;
  readonly popupSink: Sink<string>;
  readonly optionalState: Observable<JsonObject[] | undefined>;
  readonly optionalSink: Sink<JsonObject[] | undefined>;
  readonly optionalList: JsonObject[];
  readonly optionalDetailList: JsonObject[];
  readonly addListController: RefreshController;
  addListCurrent: number;
  addListId: number | undefined;
  addListRefresh(kind: string): Promise<void>;
  addListLoading(kind: string): Promise<void>;
  getUserMusicPopup(): Promise<void>;
  getMyMusicPopup(): Promise<void>;
  getMusicPopup(): Promise<void>;
  /** Drops the source pages still loading. */
  cancelPopupLoads?(): void;
  /** Loads the open collection's current page. */
  getMyMusic(): Promise<void> | void;
  /** Reloads the open collection from page 1 (after pieces were added elsewhere). */
  reloadMyMusic?(): Promise<void> | void;
}

/** The members of its host view model that the score list table calls. */
export interface PlayTableHost extends Partial<AddPopupHost> {
  readonly refreshController: RefreshController;
  readonly onRefresh: () => Promise<void> | void;
  readonly onLoading: () => Promise<void> | void;
  readonly collectionId?: number;
  /** Asked after pieces leave a favourites table; optional. */
  getMusicCount?(): void;
}

/** Whether the host offers everything the add-pieces pop-up needs. */
export function hasAddPopup(host: PlayTableHost): host is PlayTableHost & AddPopupHost {
  return typeof host.getMyMusicPopup === 'function' && host.popupState !== undefined;
}
