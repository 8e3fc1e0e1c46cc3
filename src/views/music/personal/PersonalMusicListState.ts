import { BehaviorSubject } from 'rxjs';
import { isObject } from '../../../data/json/JsonRead';
import { idOf, objectsOf, pageRecords } from '../../../data/json/JsonValue';
import { MusicDetailsModel, type PieceSourcePage } from '../../../model/MusicDetailsModel';
import { RefreshController } from '../../../viewmodel/RefreshController';
import type { ScreenContext } from '../../../platform/navigator';
import { sourceKind } from '../../../viewmodel/music/MusicDetailsVM';
import type { JsonObject } from '../../../data/json/JsonRead';

export const PIECE_PAGE_SIZE = 15;

interface Source {
  /** Where the page's records lie in the answer's data: empty for the data itself. */
  readonly dataKey: string;
  /** The request of page `current` of the source; none for an entry without its id. */
  readonly page: (current: number) => PieceSourcePage | undefined;
}

const FAVOURITES: Source = {
  dataKey: '',
  page: (current) => ({ kind: 'favorite', query: { current, size: PIECE_PAGE_SIZE, type: '1' } }),
};

/** The source of an entry of the first level. */
export function sourceOf(entry: JsonObject): Source {
  const kind = sourceKind(entry);
  if (kind === 'collection') {
    const collectionId = idOf(entry.collectionId);
    return {
      dataKey: 'pageData',
      page: (current) =>
        collectionId === undefined ? undefined : { kind, query: { current, size: PIECE_PAGE_SIZE, collectionId } },
    };
  }
  if (kind === 'myCollection') {
    const myCollectionId = idOf(entry.myCollectionId);
    return {
      dataKey: '',
      page: (current) =>
        myCollectionId === undefined ? undefined : { kind, query: { current, size: PIECE_PAGE_SIZE, myCollectionId } },
    };
  }
  return FAVOURITES;
}

/**
 * The state of the piece picker for a class's courseware: the user's favourites and collections, then
 * the pieces of the chosen one page by page. An answer for an entry that is no longer the chosen one is
 * dropped.
 */
export class PersonalMusicListState {
  /** 0: the favourites and collections; 1: the pieces of one of them. */
  readonly level$ = new BehaviorSubject<number>(0);
  readonly list$ = new BehaviorSubject<JsonObject[]>([]);
  readonly refreshController = new RefreshController();
  current = 1;
  collections: JsonObject[] = [];
  pieces: JsonObject[] = [];
  private source: Source = FAVOURITES;
  private tag = 0;
  private closed = false;

  constructor(private readonly onResult: (piece: JsonObject) => void) {}

  async getAddMusicList(): Promise<void> {
    const answer = await MusicDetailsModel.getPickerSources();
    const collections = objectsOf(answer.data);
    if (this.closed || answer.code !== 0 || !collections) return;
    this.collections = collections;
    if (this.level$.getValue() === 0) this.list$.next(this.collections);
  }

  /** The current page of the chosen entry's pieces. */
  async getAddMusic(): Promise<void> {
    const page = this.current;
    const tag = ++this.tag;
    const request = this.source.page(page);
    const dataKey = this.source.dataKey;
    if (!request) return;
    const answer = await MusicDetailsModel.getPickerPieces(request);
    if (this.closed || tag !== this.tag || answer.code !== 0) return;
    const data: unknown = answer.data;
    const records = pageRecords(dataKey === '' ? data : isObject(data) ? data[dataKey] : undefined);
    if (!records) return;
    if (page === 1) {
      this.level$.next(1);
      this.pieces = records;
      this.refreshController.refreshCompleted({ resetFooterState: true });
    } else {
      this.pieces = [...this.pieces, ...records];
    }
    this.list$.next(this.pieces);
    if (records.length > PIECE_PAGE_SIZE - 1) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  choose(entry: JsonObject): Promise<void> {
    this.current = 1;
    this.source = sourceOf(entry);
    return this.getAddMusic();
  }

  back(): void {
    this.tag++;
    this.level$.next(0);
    this.list$.next(this.collections);
  }

  refresh(): Promise<void> {
    this.current = 1;
    return this.getAddMusic();
  }

  loadMore(): Promise<void> {
    this.current += 1;
    return this.getAddMusic();
  }

  /** A piece from the list goes to the caller as it is. */
  pick(piece: JsonObject): void {
    this.onResult(piece);
  }

  /** Closes the picker and searches instead; a piece added there reaches the caller with "type" "1". */
  async search(context: ScreenContext, closePicker: () => void): Promise<void> {
    closePicker();
    await context.navigator.pushNamed('/musicResult', {
      arguments: {
        type: 'addMusic',
        addFunc: (piece: JsonObject) => {
          piece.type = '1';
          this.onResult(piece);
        },
      },
    });
  }

  dispose(): void {
    this.closed = true;
    this.refreshController.dispose();
  }
}
