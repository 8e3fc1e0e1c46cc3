/** A banner of the score library, the mall or a home message: its picture and its jump target. */
export class RecommendBanner {
  constructor(
    readonly link?: string,
    readonly imgUrl?: string,
    readonly sort?: number,
    readonly status?: number,
    readonly tag?: string,
    readonly id?: number,
    readonly categoryId?: number,
    readonly collectionId?: number,
    readonly associateType?: number,
    readonly taobaoId?: number,
    readonly taskId?: number,
    readonly color?: string,
  ) {}

  static readonly keys = [
    'link',
    'imgUrl',
    'sort',
    'status',
    'tag',
    'id',
    'categoryId',
    'collectionId',
    'associateType',
    'taobaoId',
    'taskId',
    'color',
  ] as const;

  /** Reads the twelve keys; a value of the wrong type (text under an integer key, say) is a `TypeError`. */
  static fromJson(map: Record<string, unknown>): RecommendBanner {
    const text = (k: string) => {
      const v = map[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`RecommendBanner: "${k}" is not a text: ${JSON.stringify(v)}`);
      return v;
    };
    const int = (k: string) => {
      const v = map[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`RecommendBanner: "${k}" is not an integer: ${JSON.stringify(v)}`);
      return v;
    };
    return new RecommendBanner(
      text('link'),
      text('imgUrl'),
      int('sort'),
      int('status'),
      text('tag'),
      int('id'),
      int('categoryId'),
      int('collectionId'),
      int('associateType'),
      int('taobaoId'),
      int('taskId'),
      text('color'),
    );
  }

  /** The twelve keys in order, absent values as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of RecommendBanner.keys) out[k] = this[k] ?? null;
    return out;
  }

  /** One record per map of the list, in order; anything but a list gives none. */
  static jsonToModels(list: unknown): RecommendBanner[] {
    if (!Array.isArray(list)) return [];
    return list.map((m) => RecommendBanner.fromJson(m as Record<string, unknown>));
  }
}
