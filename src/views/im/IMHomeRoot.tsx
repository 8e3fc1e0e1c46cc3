/*
 * Pushes the chat home as a page and lays out its contact column, conversation area and group
 * drawer around one shared `IMVM`. A row picked in a contact list goes to
 * `vm.setConversationTarget`, returns through `conversationTargetStream`, and the redraw then
 * shows that conversation. Control also runs the other way: the children hand up handles that are
 * stored on the view model (`conversationPageState`, `contactListState`, `openDrawer`), so it can
 * reach parts of the screen that React mounts and unmounts. A teacher gets two tabbed lists,
 * anyone else one mixed list.
 */
import { useCallback, useEffect, useState } from 'react';
import { AppValues } from '../../AppValues';
import { ToastUtils } from '../../common/ui/qztoast';
import { imageAsset } from '../../common/ui/screen_units';
import {
  c_baseColor,
  c_divider,
  c_funcationBackgroundColor,
  c_importantTitleTextColor,
} from '../../common/ui/text_styles';
import { CustomUnderlineTabIndicator } from '../../common/ui/underline_tab_indicator';
import { CustomTabBar } from '../../components/CustomTabBar';
import { CustomTabBarView } from '../../components/CustomTabBarView';
import { TabController } from '../../components/tab_controller';
import { CustomAppbar } from '../../components/custom_appbar';
import { ZeloButton } from '../../components/zelo_button';
import { UserManager } from '../../Managers/UserManager';
import { rootScreenContext, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { exposeForTests } from '../../testing/testHandle';
import { IMVM, tabbars, type ConversationTarget } from '../../viewmodel/im/IMVM';
import { useViewModel } from '../../viewmodel/useViewModel';
import { ConversationPage } from './conversation/ConversationPage';
import { CenteredNote, ContactListType, IMContactList } from './IMContactList';

/** The search field of the contact column and of the group drawer. */
function SearchField({ vm, inDrawer }: { vm: IMVM; inDrawer: boolean }) {
  const s = AppValues.widthScale;
  // The text belongs to this mounted field, so the column and the drawer do not show each other's
  // input, and the drawer's field starts empty each time the drawer is mounted.
  const [text, setText] = useState('');
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6 * s,
        margin: `${6 * s}px ${12 * s}px`,
        padding: `0 ${10 * s}px`,
        height: 32 * s,
        borderRadius: 16 * s,
        background: c_funcationBackgroundColor,
        flex: 'none',
      }}
    >
      <img src={imageAsset('image/music_icon_search.png')} alt="" style={{ width: 16 * s, height: 16 * s }} />
      <input
        data-im-search={inDrawer ? 'drawer' : 'column'}
        placeholder="搜索"
        value={text}
        onChange={(e) => {
          // The controlled input needs its own state updated to show the typed character. The view
          // model receives the same raw text on each change, untrimmed and without delay, with
          // `inDrawer` telling it which of the two searches changed; clearing the field sends the
          // empty text too.
          setText(e.target.value);
          vm.updateKeywords(e.target.value, inDrawer);
        }}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 14 * s }}
      />
    </label>
  );
}

/** A teacher's two tabs, "学生" and "群聊", over the pages of the two contact lists, built once and kept. */
function TabList({ vm, onSelected }: { vm: IMVM; onSelected: (index: number, row: unknown) => void }) {
  const s = AppValues.widthScale;
  // The lazy initializer builds the controller once per mount. Building it in the render body
  // would give a fresh controller on each redraw and lose the selected tab. The tab bar and the
  // page view must share this one instance to stay in step, and its length, taken from `tabbars`,
  // has to match the two pages listed below.
  const [controller] = useState(() => new TabController(tabbars.length));
  // The effect does nothing on mount; its inner function is the cleanup, which disposes of the
  // controller when the tabs leave the screen.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <>
      <div style={{ flex: 'none', borderBottom: `0.5px solid ${c_divider}` }}>
        <CustomTabBar
          tabs={tabbars.map((name) => ({
            child: <div style={{ height: 36 * s, display: 'flex', alignItems: 'center' }}>{name}</div>,
          }))}
          controller={controller}
          isScrollable={false}
          indicator={new CustomUnderlineTabIndicator({ color: c_baseColor, width: 2 * s })}
          indicatorWeight={0}
          labelStyle={{ fontSize: 15 * s, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 15 * s, fontWeight: 400 }}
          labelColor={c_baseColor}
          unselectedLabelColor={c_importantTitleTextColor}
          onTap={() => undefined}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomTabBarView controller={controller} keepAlive>
          {[
            <div key="students" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <IMContactList type={ContactListType.teacher_student_list} vm={vm} onItemSelected={onSelected} />
            </div>,
            <div key="groups" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <IMContactList type={ContactListType.teacher_group_list} vm={vm} onItemSelected={onSelected} />
            </div>,
          ]}
        </CustomTabBarView>
      </div>
    </>
  );
}

/** A teacher's group editor, in the end drawer. */
function GroupDrawer({ vm, onClose }: { vm: IMVM; onClose: () => void }) {
  const context = useScreenContext();
  const s = AppValues.widthScale;
  // Keeps the list's state on the view model while the drawer is open. `useCallback` gives the
  // list the same function across redraws as long as `vm` is the same.
  const onState = useCallback((state: IMVM['contactListState']) => (vm.contactListState = state), [vm]);
  // Checks the selection, saves the group and reports the outcome. The drawer closes after a
  // successful save; a refused selection or a false result leaves it open with the list still
  // mounted, so the user can adjust and confirm again.
  const confirm = async () => {
    if (!vm.isMoreThan3()) return void ToastUtils.showText(context, '至少选择两人!');
    // Read before the await, so the success message reflects whether a group was being edited at
    // the moment of the tap, whatever `manageGroup` does to `currentGroup` meanwhile.
    const editing = vm.currentGroup !== null;
    if (await vm.manageGroup()) {
      void ToastUtils.showSuccess(context, editing ? '已更新!' : '创建成功!');
      onClose();
    } else void ToastUtils.showError(context, '创建失败，请重试!');
  };
  return (
    <div
      data-group-drawer=""
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: Math.min(400 * s, AppValues.screenWidth),
        background: 'white',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '-2px 0 12px rgba(0, 0, 0, 0.15)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 48 * s, flex: 'none', padding: `0 ${8 * s}px` }}>
        <img
          role="button"
          aria-label="返回"
          src={imageAsset('image/ty_icon_back.png')}
          alt=""
          onClick={onClose}
          style={{ width: 24 * s, height: 24 * s, cursor: 'pointer' }}
        />
        <span style={{ flex: 1, textAlign: 'center', fontSize: 16 * s, fontWeight: 600, marginRight: 24 * s }}>
          勾选需要分组的学生
        </span>
      </div>
      <SearchField vm={vm} inDrawer />
      <IMContactList type={ContactListType.teacher_student_list} vm={vm} isMultiSelect onStateCreated={onState} />
      <div style={{ display: 'flex', gap: 12 * s, padding: 12 * s, flex: 'none', justifyContent: 'center' }}>
        <ZeloButton text="取消" type="round" width={120 * s} height={36 * s} bgColor="#C6C6C9" tapFunc={onClose} />
        <ZeloButton
          text="确定"
          type="round"
          width={120 * s}
          height={36 * s}
          bgColor="#179DFE"
          tapFunc={() => void confirm()}
        />
      </div>
    </div>
  );
}

/** The chat home: contacts on the left, the chosen conversation on the right, the group drawer at the end. */
export function IMHome({ vm }: { vm: IMVM }) {
  // The second argument is the value used until the stream delivers a target. The right side tests
  // for that same value to show the note instead of a conversation, so the two must be changed
  // together.
  const target = useObservable<ConversationTarget>(vm.conversationTargetStream, '');
  const [drawer, setDrawer] = useState(false);
  // Lets the view model open the drawer although its visibility is React state here. It is
  // assigned again on each render, which changes nothing in effect because `setDrawer` is stable.
  vm.openDrawer = () => setDrawer(true);
  // The row index is ignored. The cast is unchecked, so the lists have to pass rows that really
  // are conversation targets.
  const onSelected = useCallback(
    (_: number, row: unknown) => vm.setConversationTarget(row as ConversationTarget),
    [vm],
  );
  // Called with a handle when the conversation page mounts and with null when it unmounts, so the
  // view model does not keep a handle to a closed page.
  const onPageState = useCallback((state: IMVM['conversationPageState']) => (vm.conversationPageState = state), [vm]);
  // Goes through the view model instead of setting the drawer flag here, which leaves the
  // preparation of the drawer to `showDrawer`.
  const onMore = useCallback(() => vm.showDrawer(), [vm]);
  return (
    <div
      data-page="imHome"
      style={{ position: 'absolute', inset: 0, display: 'flex', background: 'white', overflow: 'hidden' }}
    >
      <div
        data-im-column=""
        style={{
          flex: 2,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          borderRight: `0.5px solid ${c_divider}`,
        }}
      >
        <CustomAppbar title="消息" showBottomLine={false} />
        <SearchField vm={vm} inDrawer={false} />
        {UserManager.isTeacher() ? (
          <TabList vm={vm} onSelected={onSelected} />
        ) : (
          <IMContactList type={ContactListType.student_mixed_list} vm={vm} onItemSelected={onSelected} />
        )}
      </div>
      <div style={{ flex: 5, minWidth: 0, display: 'flex', background: c_funcationBackgroundColor }}>
        {target === '' ? (
          <CenteredNote fontSize={15}>请选择一个会话</CenteredNote>
        ) : (
          <ConversationPage args={{ target }} onStateCreated={onPageState} onMore={onMore} />
        )}
      </div>
      {drawer && (
        <>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.3)' }} />
          <GroupDrawer
            vm={vm}
            onClose={() => {
              // The back arrow, "取消" and a successful confirm all end here; the dimmed layer has
              // no tap handler. Clearing the flag unmounts the drawer, so the stored list state
              // must be dropped with it, or the view model would go on using a list that is no
              // longer on screen.
              setDrawer(false);
              vm.contactListState = null;
            }}
          />
        </>
      )}
    </div>
  );
}

function IMHomePage(props: { selectTarget?: string | null; defaultMsg?: string | null; isStuId?: boolean }) {
  const context = useScreenContext();
  // The first function creates the view model, the second starts it with the screen context and
  // the caller's options. The option names change on the way: `selectTarget` becomes
  // `mDefaultTarget` and `defaultMsg` becomes `dMsg`.
  const vm = useViewModel(
    () => new IMVM(),
    (m) => m.initWith(context, { mDefaultTarget: props.selectTarget, isStuId: props.isStuId, dMsg: props.defaultMsg }),
  );
  return <IMHome vm={vm} />;
}

/** The entry of the chat home for every caller. */
export class IMHomeRoot {
  /**
   * Pushes the chat home as a page; `selectTarget` (an IM id, or a student id with `isStuId`) opens that
   * conversation once the contacts are loaded, `defaultMsg` is put into the next conversation's input.
   */
  static open(
    context: ScreenContext,
    options: { selectTarget?: string | null; defaultMsg?: string | null; isStuId?: boolean } = {},
  ): Promise<unknown> {
    // The caller receives the navigator's own promise for the pushed page.
    return context.navigator.push({
      settings: { name: 'IMHome' },
      // The builder closes over `options`, so building the page again passes the same target and
      // message.
      build: () => <IMHomePage {...options} />,
      opaque: true,
    });
  }
}

// A test has no screen of its own to push from, so the root context stands in for a caller's.
// `isStuId` is not passed, which means a given target is taken as an IM id, not a student id.
exposeForTests('imHome', {
  /** Opens the chat home from wherever the app is (no screen leads there yet on some accounts). */
  open: (selectTarget?: string) => IMHomeRoot.open(rootScreenContext(), { selectTarget }),
});
