import { useEffect, useState } from 'react';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ts_12CommonWhiteTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { BoxIndicator } from '../../common/ui/tab_indicator';
import { CustomAppbar } from '../../components/custom_appbar';
import { CustomTabBar } from '../../components/CustomTabBar';
import { CustomTabBarView } from '../../components/CustomTabBarView';
import { TabController } from '../../components/tab_controller';
import { useScreenContext, type RoutePageProps } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { AtvAlbumViewModel, type AtvAlbumArgs } from '../../viewmodel/activity/AtvAlbumViewModel';
import { MatchDetailPage } from '../home_widget/match_detail/MatchDetailPage';
import { AlbumList } from './AlbumGrid';
import { AtvStudentList } from './AtvStudentList';

/** The selected tab of the title bar sits on a white box of 60 % opacity. */
const TAB_BOX = new BoxIndicator('rgba(255, 255, 255, 0.6)', dw(44));

/** The title bar's tabs. */
function AlbumTabs({ names, controller }: { names: readonly string[]; controller: TabController }) {
  return (
    <CustomTabBar
      tabs={names.map((name) => ({
        child: <div style={{ height: dh(80), display: 'flex', alignItems: 'center' }}>{name}</div>,
      }))}
      controller={controller}
      isScrollable
      indicator={TAB_BOX}
      indicatorWeight={0}
      labelPadding={{ left: dw(40), top: 0, right: dw(40), bottom: 0 }}
      labelStyle={ts_16BoldTextStyle}
      labelColor="#333333"
      unselectedLabelColor="#333333"
      onTap={() => undefined}
    />
  );
}

/** The upload button of the album tabs. */
function UploadButton({ onTap }: { onTap: () => void }) {
  // The icon keeps to the bar's height on a short screen, and a faint shade keeps the white readable on
  // the pale top of the page's picture.
  const icon = Math.min(dw(48), dh(48));
  const shade = 'drop-shadow(0 0 1px rgba(0, 0, 0, 0.45))';
  return (
    <div
      role="button"
      aria-label="上传"
      data-upload=""
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${dw(30)}px`,
        lineHeight: 1,
        cursor: 'pointer',
      }}
    >
      <img
        src={imageAsset('image/folder-add-fill.png')}
        alt=""
        style={{ width: icon, height: icon, filter: `brightness(0) invert(1) ${shade}` }}
      />
      <span style={{ ...ts_12CommonWhiteTextStyle, lineHeight: 1, filter: shade }}>上传</span>
    </div>
  );
}

/**
 * A challenge activity's page: its participants (for teachers and students who have not joined) or the
 * student's own match first, then its album of pictures and of videos by day, with the upload on the
 * album tabs for those who take part.
 */
export function AtvAlbum({ args }: { args: AtvAlbumArgs }) {
  const context = useScreenContext();
  const [vm] = useState(() => new AtvAlbumViewModel(args));
  const [tabs] = useState(() => new TabController(vm.tabs.length));
  useEffect(() => {
    vm.init(context);
    return () => vm.dispose();
  }, [vm, context]);
  useEffect(() => {
    // A tab that came to rest is shown; the match page's "查看更多" moves to an album tab.
    const rested = tabs.changes.subscribe(() => {
      if (tabs.value === tabs.index) vm.selectTab(tabs.index);
    });
    const asked = vm.showTab.subscribe((i) => tabs.animateTo(i));
    return () => {
      rested.unsubscribe();
      asked.unsubscribe();
      tabs.dispose();
    };
  }, [vm, tabs]);
  const type = useObservable(vm.typeStream, '-1');
  const pictures = useObservable(vm.picturesStream, undefined);
  const videos = useObservable(vm.videosStream, undefined);
  const durations = useObservable(vm.durationsStream, new Map<string, string>());
  const upload = type !== '-1' && vm.canUpload;

  return (
    <div
      data-testid="atv-album"
      data-tab={type}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url(${imageAsset('image/atv_list_bg.png')})`,
        backgroundSize: '100% 100%',
      }}
    >
      <CustomAppbar
        navigationBarBackgroundColor="transparent"
        showBottomLine={false}
        titleWidget={<AlbumTabs names={vm.tabs.map((t) => t.name)} controller={tabs} />}
        trailingWidget={
          upload ? (
            <UploadButton onTap={() => void (type === '0' ? vm.uploadImages() : vm.uploadVideos())} />
          ) : undefined
        }
      />
      <div style={{ flex: 1, minHeight: 0, margin: `0 ${dw(40)}px ${dh(40)}px` }}>
        <CustomTabBarView controller={tabs}>
          {[
            vm.showsParticipants ? (
              <AtvStudentList id={args.id} />
            ) : (
              <MatchDetailPage activeId={args.id} onTabChange={(i) => vm.showTab.next(i + 1)} />
            ),
            <AlbumList days={pictures} type="0" durations={durations} lookUp={(u) => vm.lookUpDuration(u)} />,
            <AlbumList days={videos} type="1" durations={durations} lookUp={(u) => vm.lookUpDuration(u)} />,
          ]}
        </CustomTabBarView>
      </div>
    </div>
  );
}

/** The route's page. */
export function AtvAlbumPage({ args }: RoutePageProps<AtvAlbumArgs>) {
  return <AtvAlbum args={args} />;
}
