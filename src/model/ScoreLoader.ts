import { firstValueFrom } from 'rxjs';
import type { MeasureWrapper } from '../data/score/MeasureWrapper';
import type { SongDetail } from '../data/score/SongDetail';
import type { LocalFile } from '../platform/files/FileService';
import { PlayerModel } from './PlayerModel';

export interface OpenedScore {
  detail: SongDetail;
  svg: LocalFile;
  measures: MeasureWrapper;
}

/**
 * Opens a score the way the player does: the song detail (cached in memory), a clearing of the cached
 * files when its revision differs from the expected one, then the pages and the score JSON, asking again
 * up to five times when the JSON gives nothing (a deleted unreadable cache counts as one attempt).
 */
export async function openScore(
  id: number,
  { expectedUpdateTime, model = new PlayerModel() }: { expectedUpdateTime?: string; model?: PlayerModel } = {},
): Promise<OpenedScore> {
  let detail = await firstValueFrom(model.getMusicDetailById(id));
  if (expectedUpdateTime !== undefined && detail.updateTime !== expectedUpdateTime) await model.clearCache(detail);
  const svg = await model.loadSVG(detail.svgFile, detail.id!, detail.collectionId!);
  for (let attempt = 1; attempt <= 5; attempt++) {
    const measures = await model.loadJsonFromUrl(detail.jsonFile, detail.id!, detail.collectionId);
    if (measures) {
      measures.internalProcess();
      return { detail, svg, measures };
    }
    PlayerModel.clearMemCache();
    detail = await firstValueFrom(model.getMusicDetailById(id));
  }
  throw new Error(`score ${id} could not be loaded`);
}
