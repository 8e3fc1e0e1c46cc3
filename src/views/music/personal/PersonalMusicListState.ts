import { BehaviorSubject } from 'rxjs';
import { HttpUtil } from '../../../api_net_services/HttpUtil';
import { RefreshController } from '../../../viewmodel/RefreshController';
import type { JsonMap } from '../../../viewmodel/music/PlayTableHost';
import type { ScreenContext } from '../../../platform/navigator';
import { sourceKind } from '../../../viewmodel/music/MusicDetailsVM';

export const PIECE_PAGE_SIZE = 15;

interface Source {
  readonly path: string;
  /** Where the page's records lie in the answer's data: empty for the data itself. */
  readonly dataKey: string;
  readonly extraQuery: JsonMap;
}

const FAVOURITES: Source = { path: '/newMusic/music/getUserMusic', dataKey: '', extraQuery: { type: 1 } };

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The source of an entry of the first level. */
export function sourceOf(entry: JsonMap): Source {
  const kind = sourceKind(entry);
  if (kind === 'collection')
    return { path: '/newMusic/music/getMusic', dataKey: 'pageData', extraQuery: { collectionId: entry.collectionId } };
  if (kind === 'myCollection')
    return { path: '/newMusic/myMusic/getMyMusic', dataKey: '', extraQuery: { myCollectionId: entry.myCollectionId } };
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
  readonly list$ = new BehaviorSubject<JsonMap[]>([]);
  readonly refreshController = new RefreshController();
  current = 1;
  collections: JsonMap[] = [];
  pieces: JsonMap[] = [];
  private source: Source = FAVOURITES;
  private tag = 0;
  private closed = false;

  constructor(private readonly onResult: (piece: JsonMap) => void) {}

  async getAddMusicList(): Promise<void> {
    const answer = await HttpUtil.get('/newMusic/myCollection/getAddMusicList', '添加自建曲集与添加课件曲目的曲集列表');
    if (this.closed || answer.code !== 0 || !Array.isArray(answer.data)) return;
    this.collections = answer.data.filter(isMap);
    if (this.level$.getValue() === 0) this.list$.next(this.collections);
  }

  /** The current page of the chosen entry's pieces. */
  async getAddMusic(): Promise<void> {
    const page = this.current;
    const tag = ++this.tag;
    const query = { current: page, size: PIECE_PAGE_SIZE, ...this.source.extraQuery };
    const dataKey = this.source.dataKey;
    const answer = await HttpUtil.get(this.source.path, '获取我喜欢的曲目', { queryParameters: query });
    if (this.closed || tag !== this.tag || answer.code !== 0) return;
    const data: unknown = answer.data;
    const holder = dataKey === '' ? data : isMap(data) ? data[dataKey] : undefined;
    const records = isMap(holder) && Array.isArray(holder.records) ? holder.records.filter(isMap) : undefined;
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

  choose(entry: JsonMap): Promise<void> {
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
  pick(piece: JsonMap): void {
    this.onResult(piece);
  }

  /** Closes the picker and searches instead; a piece added there reaches the caller with "type" "1". */
  async search(context: ScreenContext, closePicker: () => void): Promise<void> {
    closePicker();
    await context.navigator.pushNamed('/musicResult', {
      arguments: {
        type: 'addMusic',
        addFunc: (piece: JsonMap) => {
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
