/*
 * Renders a class's courseware list with three add buttons and leaves the state to a view model
 * held for as long as the pane is mounted. Values observed from the model feed the render, and
 * taps go back to it as calls that choose a row, change the page or add an item. Two of the
 * buttons open a picker dialog that hands each pick to the model through a callback, while the
 * third loads images and passes them on together.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { showDialog } from '../../../common/ui/dialog';
import { Refresher } from '../../../common/ui/refresher';
import { dh, dw, imageAsset } from '../../../common/ui/screen_units';
import { CommonDialog } from '../../../components/common_dialog';
import type { JsonObject } from '../../../data/json/JsonRead';
import { useScreenContext, type ScreenContext } from '../../../platform/navigator';
import { useObservable } from '../../../platform/useObservable';
import { LoadFileUtil } from '../../../utils/LoadFileUtil';
import {
  CoursewareViewModel,
  TAB_COLOURS,
  type CoursewareClass,
} from '../../../viewmodel/courseware/CoursewareViewModel';
import { AddCoursewareList } from '../../courseware/AddCoursewareList';
import { PersonalMusicList } from '../../music/personal/PersonalMusicList';
import './courseware_pane.css';

/**
 * The pane's picker ("课件" and "曲目" alike): a dialog of 800 x 1040 design pixels, at least 480 px wide (a
 * phone's), never larger than the window, that a tap outside does not close; it stays open for more picks.
 */
function showPicker(context: ScreenContext, name: string, picker: ReactNode): void {
  // The promise is dropped because picks arrive through the picker's own callback, not as the
  // dialog's result. The window limit is applied last and wins over the 480 px minimum: where
  // dw(800) comes to 400, a 1000 px window gives a width of 480, but a 400 px window gives 368.
  void showDialog(
    context,
    () => (
      <CommonDialog
        barrierDismissible={false}
        width={Math.min(window.innerWidth - 32, Math.max(dw(800), 480))}
        height={Math.min(window.innerHeight - 32, dh(1040))}
        centerTitle={false}
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        contentWidget={
          <div className="cw-pane-picker" data-picker={name}>
            {picker}
          </div>
        }
      />
    ),
    { name },
  );
}

/**
 * The teacher's courseware pane in a class: the pair's courseware, page by page; a tap makes a row the
 * class courseware on both sides; "课件", "图片" and "曲目" add to it.
 */
export function CoursewarePage({ host }: { host: CoursewareClass }) {
  const context = useScreenContext();
  // The model is built from the host of the first render and kept across later ones, so showing
  // another host needs a remount.
  const [vm] = useState(() => new CoursewareViewModel(host));
  // A changed context disposes the same model and initialises it again, so init has to work after
  // dispose.
  useEffect(() => {
    vm.init(context);
    return () => vm.dispose();
  }, [vm, context]);
  // The value is ignored: the call is here for the re-render, since the rows read
  // vm.coursewareList directly.
  useObservable(vm.listChanged, 0);
  const tabColors = useObservable(vm.tabColors, TAB_COLOURS);
  const page = useObservable(vm.pageIndex, 0);
  // Until the model has a selection, the host's current index marks the row. `??` matters here,
  // because a selected index of 0 is a real row and must not fall through to the host's.
  const selected = useObservable(vm.selectedIndex, undefined) ?? host.coursewareIndex();

  const addCourseware = () =>
    showPicker(
      context,
      'classCourseware',
      <AddCoursewareList callback={(item) => void vm.addCourseware(item as JsonObject)} />,
    );
  const addPictures = async () => {
    // A failed load becomes undefined and ends like an empty pick, with nothing added.
    const picked = await LoadFileUtil.loadImage(9).catch(() => undefined);
    if (picked && picked.length > 0) await vm.addImages(picked);
  };
  const addPiece = () =>
    showPicker(context, 'musicListOnline', <PersonalMusicList onResult={(piece) => void vm.addPiece(piece)} />);

  // On a page other than 0 the list is hidden by style and stays mounted, so the Refresher keeps
  // its controller. Row keys begin with the index, so one item listed twice still gets distinct
  // keys: id 7 in rows 0 and 2 gives 0:7 and 2:7.
  return (
    <div className="cw-pane" data-testid="class-courseware-pane">
      <div
        className="cw-pane-tab"
        role="tab"
        style={{ background: tabColors[0] }}
        onClick={() => {
          vm.setTableClick();
          vm.changePage();
        }}
      >
        课件列表
      </div>
      <div className="cw-pane-list" style={{ display: page === 0 ? undefined : 'none' }}>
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
