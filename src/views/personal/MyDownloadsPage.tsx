import { useEffect, useState } from 'react';
import { NoDataView } from '../../components/no_data_view';
import { dw } from '../../common/ui/screen_units';
import { CustomAppbar } from '../../components/custom_appbar';
import { CustomTabBarView } from '../../components/CustomTabBarView';
import { TabController } from '../../components/tab_controller';
import { ZeloTabbar } from '../../components/zelo_tabbar';
import { PlayTableList } from '../music/playTable/PlayTableList';
import { Transitions, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { PersonalVM, type DownloadListType } from '../../viewmodel/personal/PersonalVM';

const TABS = [{ name: '我的下载' }, { name: '正在下载' }];

/**
 * The download list of one kind: the score table over the view model's list of that kind, or the empty
 * view. It is drawn again whenever a list is read (both kinds' views hear the one stream).
 */
export function DownloadTable({ vm, type }: { vm: PersonalVM; type: DownloadListType }) {
  useObservable(vm.downloadState, []);
  const list = type === 1 ? vm.downloadedList : vm.downloadingList;
  const [version, setVersion] = useState(0);
  useEffect(() => {
    void vm.getDownloadData(type).then(() => setVersion((v) => v + 1));
  }, [vm, type]);
  const update = () => void vm.getDownloadData(type).then(() => setVersion((v) => v + 1));
  const tableType = type === 1 ? 'download' : 'downloading';
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%' }} data-download-table={tableType}>
      {list.length > 0 ? (
        <PlayTableList
          key={tableType + ':' + version}
          songs={list}
          total={list.length}
          tableType={tableType}
          vm={vm}
          updateData={update}
        />
      ) : (
        <NoDataView image="image/null_state06.png" text="您还没有下载的曲目哦, 去谱库大全看看吧~" />
      )}
    </div>
  );
}

/** The download tabs on a page of their own: the finished downloads and the downloads in progress. */
export function MyDownloadsPage({ initialType = 1 }: { initialType?: DownloadListType }) {
  const [vm] = useState(() => new PersonalVM());
  const [controller] = useState(() => new TabController(TABS.length, initialType - 1));
  useEffect(
    () => () => {
      controller.dispose();
      vm.dispose();
    },
    [vm, controller],
  );
  return (
    <div
      data-testid="my-downloads"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppbar title="下载" />
      <div style={{ padding: `0 ${dw(60)}px`, flex: 'none' }}>
        <ZeloTabbar tabbar={TABS} controller={controller} height={dw(90)} onTabChanged={() => undefined} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomTabBarView controller={controller}>
          {[<DownloadTable vm={vm} type={1} />, <DownloadTable vm={vm} type={2} />]}
        </CustomTabBarView>
      </div>
    </div>
  );
}

/** Opens the download tabs on an ordinary page route. */
export function openMyDownloads(context: ScreenContext, type: DownloadListType = 1): Promise<unknown> {
  return context.navigator.push({
    settings: { name: 'MyDownloads' },
    build: () => <MyDownloadsPage initialType={type} />,
    transition: Transitions.standard,
    opaque: true,
  });
}
