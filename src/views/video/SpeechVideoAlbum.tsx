/*
 * Loads the lecture album, draws it day by day with a progress bar on each video, and lets only
 * permitted accounts play. Stored positions are read by video address, once after loading and
 * again after a video has been opened, and that second reading is also reported to the server. The
 * loaded days are held both in state, for drawing, and in a ref, for callbacks that must not wait
 * for a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BodyOf } from '../../../contract/endpoint';
import type { saveVideoWatchData } from '../../../contract/videos';
import { VideoModel } from '../../model/VideoModel';
import { showDialog } from '../../common/ui/dialog';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { NoDataView } from '../../components/no_data_view';
import { CommonDialog } from '../../components/common_dialog';
import { CustomAppbar } from '../../components/custom_appbar';
import { SingleTouchRecognizerWidget } from '../../components/single_touch_recognizer';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { AppSettings } from '../../settings';
import { cellProgress, parseAlbum, type AlbumDay, type AlbumVideo } from './speechVideoAlbum.data';
import { readVideoPosition } from './videoPosition';
import './SpeechVideoAlbum.css';

export const ALBUM_TITLE = '中国音协全国钢琴演奏考级作品集';

/** The width factor of the album's units: the screen width ÷ 1194, at most 1.5. */
const unit = (n: number) => n * Math.min(1.5, window.innerWidth / 1194);

/** Sends the watch report; never fails to its caller. */
export async function postWatchData(body: BodyOf<typeof saveVideoWatchData>): Promise<void> {
  try {
    // The await has to stay inside the try: returning the promise directly would let its rejection
    // pass the catch and reach callers, which discard the result with void.
    await VideoModel.saveVideoWatchData(body);
  } catch {
    // The request helper has shown its own network toast.
  }
}

/** Whether the signed-in user may watch the lectures: a teacher registered from source "98". */
export function mayWatchLectures(): boolean {
  // Both conditions must hold. The comparison is strict and against a string, so a numeric 98
  // would be refused.
  return UserManager.isTeacher() && UserManager.currentUser().registerFrom === '98';
}

function showNoPermission(context: ScreenContext): Promise<unknown> {
  return showDialog(context, () => <NoPermission />);
}

function NoPermission() {
  // Read inside the dialog's own content and handed to closeRoute by the button; the page's
  // context is used only to show the dialog.
  const context = useScreenContext();
  return (
    <CommonDialog
      title="温馨提醒"
      centerTitle
      contentWidget={
        <div data-album-notice="" style={{ textAlign: 'center', fontSize: dw(30), lineHeight: 1.6 }}>
          <div>&nbsp;</div>
          <div>抱歉，您没有查看权限。</div>
          <div>{'请联系 ' + AppSettings.library.hotline + ' 获取权限'}</div>
          <button
            type="button"
            onClick={() => closeRoute(context)}
            style={{
              marginTop: dw(30),
              padding: `${dw(12)}px ${dw(60)}px`,
              borderRadius: dw(40),
              border: 0,
              color: '#fff',
              background: '#0c75ff',
              fontSize: dw(28),
            }}
          >
            知道了
          </button>
        </div>
      }
    />
  );
}

/** The lecture videos grouped by day, with each video's watch progress. */
export function SpeechVideoAlbum() {
  const context = useScreenContext();
  // Starts true so that the loading picture also covers the 300 ms before the first request.
  const [loading, setLoading] = useState(true);
  // Undefined means that no album has been loaded and leads to the tap-to-retry view. An empty
  // array would count as loaded and draw a page without days.
  const [data, setData] = useState<AlbumDay[] | undefined>(undefined);
  // Keyed by video address, so two entries with the same address share one progress value.
  const [progress, setProgress] = useState<Record<string, number>>({});
  // Lets refreshWatchProgress keep an empty dependency list and still see the newest days; getData
  // calls it right after setData, before the state of that render could be visible.
  const dataRef = useRef<AlbumDay[] | undefined>(undefined);
  const alive = useRef(true);

  // Returns the fresh map as well as storing it, because a caller reading the progress state
  // straight afterwards would still see the old values. After unmounting only the state update is
  // skipped; the map is still returned.
  const refreshWatchProgress = useCallback(() => {
    const next: Record<string, number> = {};
    for (const day of dataRef.current ?? [])
      for (const item of day.album) next[item.video] = readVideoPosition(item.video);
    if (alive.current) setProgress(next);
    return next;
  }, []);

  const getData = useCallback(async () => {
    setLoading(true);
    const answer = await VideoModel.getVideoPage();
    // A non-zero code or an answer that does not parse leaves the ref untouched. On a first load
    // data then stays undefined, and the empty view offers another try.
    const days = answer.code === 0 ? parseAlbum(answer.data) : undefined;
    if (days) dataRef.current = days;
    if (!alive.current) return;
    setData(dataRef.current);
    setLoading(false);
    refreshWatchProgress();
  }, [refreshWatchProgress]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it and the ref outlives the effect; under
    // React's strict mode in development the effect is set up twice, and without this line the
    // second run would discard its answer.
    alive.current = true;
    // Leaving the page within 300 ms cancels the timer, so no request is sent. getData keeps its
    // identity, so this runs once per mount.
    const timer = setTimeout(() => void getData(), 300);
    return () => {
      alive.current = false;
      clearTimeout(timer);
    };
  }, [getData]);

  const open = (item: AlbumVideo) => {
    // Checked on each tap rather than once at loading, so the decision follows the user data
    // current at that moment.
    if (!mayWatchLectures()) {
      void showNoPermission(context);
      return;
    }
    // The position is read one second after the navigation promise resolves, so one stored within
    // that second still counts. The timer is not tied to the page: if the album is gone by then,
    // the report is sent all the same and only the progress state stays unchanged.
    void context.navigator.pushNamed('/videoPlay', { arguments: item.video }).then(() => {
      setTimeout(() => {
        const watched = refreshWatchProgress()[item.video] ?? 0;
        void postWatchData({
          id: item.id,
          topic: item.topic,
          author: item.author,
          video: item.video,
          progress: watched,
          memberId: UserManager.getUserId(),
        });
      }, 1000);
    });
  };

  let body;
  // Loading is tested first, so a retry from the empty view replaces it with the loading picture
  // while the request runs.
  if (loading)
    body = (
      <div className="speech-album__centre" data-album-loading="">
        <img src={imageAsset('image/loading.png')} alt="" style={{ width: unit(80) }} />
      </div>
    );
  else if (!data)
    body = (
      <div
        className="speech-album__centre"
        data-album-empty=""
        onClick={() => void getData()}
        style={{ cursor: 'pointer' }}
      >
        <NoDataView image="image/null_state04.png" text="空空的，点我刷新" />
      </div>
    );
  else
    body = (
      <div data-album-days="" style={{ padding: `0 ${unit(30)}px ${unit(30)}px` }}>
        {data.map((day, d) => (
          <section key={d} data-album-day={d} style={{ marginTop: unit(20) }}>
            <div className="speech-album__day-head" style={{ fontSize: unit(17) }}>
              <span className="speech-album__day-bar" />
              <b>{day.title}</b>
              <span style={{ fontWeight: 300 }}>{day.date}</span>
            </div>
            <div className="speech-album__row" style={{ gap: unit(16), padding: `${unit(12)}px 0` }}>
              {day.album.map((item, i) => {
                // A video without an entry counts as 0, as in a render before the positions are
                // read. The bar is a fraction: 0.25 becomes a width of 25%. Further down, a topic
                // of 18 characters or more drops from size 13 to 12.
                const cell = cellProgress(item, progress[item.video] ?? 0);
                return (
                  <div
                    key={i}
                    role="button"
                    className="speech-album__cell"
                    data-album-video={item.id}
                    onClick={() => open(item)}
                    style={{ width: unit(237), height: unit(206), borderRadius: unit(10) }}
                  >
                    <div className="speech-album__cover" style={{ height: unit(134) }}>
                      {item.img !== '' && <img src={item.img} alt="" draggable={false} />}
                      <div className="speech-album__bar" data-album-bar={cell.bar}>
                        <span style={{ width: `${cell.bar * 100}%` }} />
                      </div>
                      <span className="speech-album__time" data-album-time="" style={{ fontSize: unit(11) }}>
                        {cell.text}
                      </span>
                    </div>
                    <div style={{ padding: `${unit(8)}px ${unit(10)}px` }}>
                      <div className="speech-album__topic" style={{ fontSize: unit(item.topic.length > 17 ? 12 : 13) }}>
                        {item.topic === '' ? ' -- ' : item.topic}
                      </div>
                      <div className="speech-album__author" style={{ fontSize: unit(12), marginTop: unit(6) }}>
                        主讲人：{item.author}
                      </div>
                    </div>
                  </div>
                );
              })}
            </div>
          </section>
        ))}
      </div>
    );

  // The app bar sits outside the switched body, so title and background stay in place through
  // loading, empty and filled states.
  return (
    <SingleTouchRecognizerWidget
      child={
        <div
          className="speech-album"
          data-speech-album=""
          style={{ backgroundImage: `url("${imageAsset('image/jiangjie_bj.png')}")` }}
        >
          <CustomAppbar title={ALBUM_TITLE} navigationBarBackgroundColor="transparent" showBottomLine={false} />
          <div className="speech-album__body">{body}</div>
        </div>
      }
    />
  );
}
