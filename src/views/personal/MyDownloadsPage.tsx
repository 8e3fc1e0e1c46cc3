import { useEffect, useState } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { NoDataView } from '../../components/no_data_view';
import { dw } from '../../common/ui/screen_units';
import { c_baseColor, ts_16CommonTextStyle, ts_16MediumTextStyle } from '../../common/ui/text_styles';
import { CustomAppbar } from '../../components/custom_appbar';
import { PlayTableList } from '../music/playTable/PlayTableList';
import { Transitions, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { PersonalVM, type DownloadListType } from '../../viewmodel/personal/PersonalVM';

const TABS: { type: DownloadListType; label: string; tag: string }[] = [
  { type: 1, label: '我的下载', tag: 'loaded' },
  { type: 2, label: '正在下载', tag: 'loading' },
];

/** The download list of one kind: the score table over the view model's list, or the empty view. */
export function DownloadTable({ vm, type }: { vm: PersonalVM; type: DownloadListType }) {
  const list = useObservable(vm.downloadState, []);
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

/** The personal page's download tabs: the finished downloads and the downloads in progress. */
export function MyDownloadsPage({ initialType = 1 }: { initialType?: DownloadListType }) {
  const [vm] = useState(() => new PersonalVM());
  const [type, setType] = useState<DownloadListType>(initialType);
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <div
      data-testid="my-downloads"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppbar title="下载" />
      <div role="tablist" style={{ display: 'flex', gap: dw(80), padding: `${dw(20)}px ${dw(60)}px` }}>
        {TABS.map((t) => (
          <button
            key={t.tag}
            type="button"
            role="tab"
            data-tab={t.tag}
            aria-selected={t.type === type}
            onClick={() => {
              SoundUtil.play('btn_1.mp3');
              setType(t.type);
            }}
            style={{
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              padding: `${dw(10)}px 0`,
              borderBottom: t.type === type ? `${dw(6)}px solid ${c_baseColor}` : `${dw(6)}px solid transparent`,
              ...(t.type === type ? ts_16MediumTextStyle : ts_16CommonTextStyle),
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      <DownloadTable vm={vm} type={type} />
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
