import { firstValueFrom } from 'rxjs';
import { AppValues } from '../../AppValues';
import { PlayerModel } from '../../model/PlayerModel';
import { warmPicture, type WarmPicture } from '../../view/player/scorePictures';
import type { CoursewarePreloader } from '../../viewmodel/classroom/classCourseware';
import type { NamedCourseware } from '../../viewmodel/whiteboard/whiteMessages';

/** The width the class's board lays its score out at (the window's, as the class's player reads it). */
function boardWidth(): number {
  return window.innerWidth || AppValues.screenWidth;
}

/**
 * A score, the way the class's player opens it: its record, its first page's own picture (a score of
 * several pages) and its whole picture, each read and painted once at the board's width. `keep` takes
 * what is ready.
 */
async function preloadScore(id: number, gone: () => boolean, keep: (w: WarmPicture | undefined) => void) {
  const model = new PlayerModel();
  const detail = await firstValueFrom(model.getMusicDetailById(id, { onlineClass: true }));
  if (gone() || detail.id === undefined || detail.collectionId === undefined) return;
  const firstPage = model
    .loadFirstPage(detail.id, detail.collectionId, () => model.getSvgUrls(id))
    .catch(() => undefined);
  const whole = model.loadSVG(detail.svgFile ?? '', detail.id, detail.collectionId);
  whole.catch(() => undefined);
  const page = await firstPage;
  if (page && !gone()) keep(await warmPicture(page, boardWidth(), gone));
  const file = await whole;
  if (!gone()) keep(await warmPicture(file, boardWidth(), gone));
}

/** A picture courseware: loaded and decoded, held while it is kept. */
async function preloadImage(address: string, gone: () => boolean, keep: (w: WarmPicture | undefined) => void) {
  let img: HTMLImageElement | undefined = new Image();
  img.src = address;
  await img.decode();
  if (gone()) return;
  keep({ release: () => (img = undefined) });
}

const sameCourseware = (a: NamedCourseware | undefined, b: NamedCourseware) =>
  a?.type === b.type && (a.type === '1' ? a.musicId === (b as typeof a).musicId : a.imgUrl === (b as typeof a).imgUrl);

/**
 * The classroom entry's preloader: one courseware at a time (a new one stops the one before and lets it
 * go); a failure leaves the board to load the courseware itself, as it would without one.
 */
export function coursewarePreloader(): CoursewarePreloader {
  let run = 0;
  let current: NamedCourseware | undefined;
  let held: WarmPicture[] = [];
  const letGo = () => {
    for (const w of held) w.release();
    held = [];
  };
  return {
    preload(courseware) {
      if (sameCourseware(current, courseware)) return;
      const mine = ++run;
      current = courseware;
      letGo();
      const gone = () => run !== mine;
      const keep = (w: WarmPicture | undefined) => {
        if (!w) return;
        if (gone()) w.release();
        else held.push(w);
      };
      const loading =
        courseware.type === '1'
          ? preloadScore(courseware.musicId, gone, keep)
          : preloadImage(courseware.imgUrl, gone, keep);
      loading.catch((error: unknown) =>
        console.log('class: the courseware was not loaded ahead (' + String(error) + ')'),
      );
    },
    release() {
      run++;
      current = undefined;
      letGo();
    },
  };
}
