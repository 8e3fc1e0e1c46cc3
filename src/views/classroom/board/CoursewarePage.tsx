import { useEffect, useState } from 'react';
import { showDialog } from '../../../common/ui/dialog';
import { Refresher } from '../../../common/ui/refresher';
import { dw, imageAsset } from '../../../common/ui/screen_units';
import { CommonDialog } from '../../../components/common_dialog';
import type { JsonObject } from '../../../data/json/JsonRead';
import { useScreenContext } from '../../../platform/navigator';
import { useObservable } from '../../../platform/useObservable';
import { LoadFileUtil } from '../../../utils/LoadFileUtil';
import { CoursewareViewModel, type CoursewareClass } from '../../../viewmodel/courseware/CoursewareViewModel';
import { AddCoursewareList } from '../../courseware/AddCoursewareList';
import { CoursewareVM } from '../../courseware/CoursewareVM';
import './courseware_pane.css';

/** The picker's width: 800 design pixels, at least 480 px (a phone's), never wider than the window. */
function pickerWidth(): number {
  return Math.min(window.innerWidth - 32, Math.max(dw(800), 480));
}

/**
 * The teacher's courseware pane in a class: the pair's courseware, page by page; a tap makes a row the
 * class courseware on both sides; "课件", "图片" and "曲目" add to it.
 */
export function CoursewarePage({ host }: { host: CoursewareClass }) {
  const context = useScreenContext();
  const [vm] = useState(() => new CoursewareViewModel(host));
  useEffect(() => {
    void vm.refreshData();
    return () => vm.dispose();
  }, [vm]);
  useObservable(vm.listChanged, 0);
  const selected = useObservable(vm.selectedIndex, undefined) ?? host.coursewareIndex();

  const addCourseware = () =>
    void showDialog(
      context,
      () => (
        <CommonDialog
          barrierDismissible={false}
          width={pickerWidth()}
          centerTitle={false}
          padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
          contentWidget={
            <div className="cw-pane-picker">
              <AddCoursewareList callback={(item) => void vm.addItem({ ...item, mp4Url: null } as JsonObject)} />
            </div>
          }
        />
      ),
      { name: 'classCourseware' },
    );
  const addPictures = async () => {
    const picked = await LoadFileUtil.loadImage(9).catch(() => undefined);
    if (picked && picked.length > 0) await vm.addImages(picked);
  };
  const addPiece = () =>
    void CoursewareVM.musicListOnline(
      context,
      (piece) => void vm.addItem({ name: piece.name, type: '1', musicId: piece.id } as JsonObject),
    );

  return (
    <div className="cw-pane" data-testid="class-courseware-pane">
      <div className="cw-pane-tab">课件列表</div>
      <div className="cw-pane-list">
        <Refresher
          controller={vm.refreshController}
          onRefresh={() => void vm.onRefresh()}
          onLoading={() => void vm.onLoading()}
          child={
            <div>
              {vm.coursewareList.map((item, i) => (
                <div
                  key={i + ':' + (item.id ?? item.musicId ?? item.imgUrl)}
                  role="button"
                  data-testid="class-courseware-row"
                  className="cw-pane-row"
                  onClick={() => vm.chooseItem(i)}
                >
                  <img
                    src={imageAsset(
                      item.type === '3' ? 'image/onlineplayer_pop_img_s.png' : 'image/onlineplayer_pop_music_s.png',
                    )}
                    alt=""
                  />
                  <div>
                    <div className="cw-pane-name" style={{ color: i === selected ? '#2896dc' : '#fff' }}>
                      {item.name}
                    </div>
                    {item.collectionName && <div className="cw-pane-collection">-{item.collectionName}</div>}
                  </div>
                </div>
              ))}
            </div>
          }
        />
      </div>
      <div className="cw-pane-bar">
        {(
          [
            ['课件', addCourseware],
            ['图片', () => void addPictures()],
            ['曲目', addPiece],
          ] as const
        ).map(([label, act]) => (
          <div key={label} role="button" className="cw-pane-add" onClick={act}>
            <img src={imageAsset('image/onlineplayer_pop_job_add.png')} alt="" />
            <span>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
