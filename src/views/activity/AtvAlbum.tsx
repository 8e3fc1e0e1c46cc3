import { useEffect, useState } from 'react';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import { ts_12CommonWhiteTextStyle, ts_16BoldTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { useScreenContext, type RoutePageProps } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { AtvAlbumViewModel, type AtvAlbumArgs } from '../../viewmodel/activity/AtvAlbumViewModel';
import { MatchDetailPage } from '../home_widget/match_detail/MatchDetailPage';
import { AlbumList } from './AlbumGrid';
import { AtvStudentList } from './AtvStudentList';

/** The title bar's tabs: the selected one on a white box of 60 % opacity. */
function AlbumTabs(props: { names: readonly string[]; selected: number; onTap: (i: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex' }}>
      {props.names.map((name, i) => (
        <button
          key={name}
          type="button"
          role="tab"
          aria-selected={i === props.selected}
          onClick={() => props.onTap(i)}
          style={{
            ...ts_16BoldTextStyle,
            color: '#333',
            height: dh(80),
            padding: `0 ${dw(40)}px`,
            border: 'none',
            borderRadius: dw(44),
            background: i === props.selected ? 'rgba(255, 255, 255, 0.6)' : 'transparent',
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {name}
        </button>
      ))}
    </div>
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
  const [tab, setTab] = useState(0);
  useEffect(() => {
    vm.init(context);
    return () => vm.dispose();
  }, [vm, context]);
  useEffect(() => {
    const sub = vm.showTab.subscribe((i) => {
      setTab(i);
      vm.selectTab(i);
    });
    return () => sub.unsubscribe();
  }, [vm]);
  const type = useObservable(vm.typeStream, '-1');
  const pictures = useObservable(vm.picturesStream, undefined);
  const videos = useObservable(vm.videosStream, undefined);
  const durations = useObservable(vm.durationsStream, new Map<string, string>());
  const choose = (i: number) => {
    if (i === tab) return;
    setTab(i);
    vm.selectTab(i);
  };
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
        titleWidget={<AlbumTabs names={vm.tabs.map((t) => t.name)} selected={tab} onTap={choose} />}
        trailingWidget={
          upload ? (
            <UploadButton onTap={() => void (type === '0' ? vm.uploadImages() : vm.uploadVideos())} />
          ) : undefined
        }
      />
      <div style={{ flex: 1, minHeight: 0, margin: `0 ${dw(40)}px ${dh(40)}px` }}>
        {tab === 0 &&
          (vm.showsParticipants ? (
            <AtvStudentList id={args.id} />
          ) : (
            <MatchDetailPage activeId={args.id} onTabChange={(i) => vm.showTab.next(i + 1)} />
          ))}
        {tab === 1 && <AlbumList days={pictures} type="0" durations={durations} lookUp={(u) => vm.lookUpDuration(u)} />}
        {tab === 2 && <AlbumList days={videos} type="1" durations={durations} lookUp={(u) => vm.lookUpDuration(u)} />}
      </div>
    </div>
  );
}

/** The route's page. */
export function AtvAlbumPage({ args }: RoutePageProps<AtvAlbumArgs>) {
  return <AtvAlbum args={args} />;
}
