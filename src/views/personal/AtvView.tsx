/*
 * Draws the personal space's activities: a banner carousel, the caller's tab bar and one or two
 * pages of activity cards. The lists, their requests and their refresh controllers live in
 * ActivityLists; this view observes them and sends user actions back. A list goes through
 * ListPage, which picks the blank, empty or filled state, and then through one shared card
 * builder. That builder decides per list whether sign-up may be offered, and the card adds its own
 * conditions. Album and certificate are opened through atvPages, contact and organisation as
 * dialogs.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { showDialog } from '../../common/ui/dialog';
import { Refresher } from '../../common/ui/refresher';
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  c_assistInfoTextColor,
  c_assistRedColor,
  c_divider,
  ts_12AssistTextStyle,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
  ts_16CommonTextStyle,
  ts_16CommonWhiteTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { CommonDialog } from '../../components/common_dialog';
import { TapButton } from '../../components/collection_detail/TapButton';
import { CustomTabBarView } from '../../components/CustomTabBarView';
import { NoDataView } from '../../components/no_data_view';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import type { TabController } from '../../components/tab_controller';
import { ZeloButton } from '../../components/zelo_button';
import type { JsonObject } from '../../data/json/JsonRead';
import { textOf } from '../../data/json/JsonValue';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import { closeRoute, useScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { AppSettings } from '../../settings';
import type { ActivityLists } from '../../viewmodel/personal/ActivityLists';
import type { RefreshController } from '../../viewmodel/RefreshController';
import { openPortraitWebPage } from '../music/bannerActions';
import { atvPages } from './atvPages';

/** The activities tab's two banners. */
export const ATV_BANNERS = ['image/personal_game_banner.png', 'image/personal_sign_banner.png'];

/**
 * Shared by the organisation dialog's button, the joined label and the sign-up button.
 */
const GRADIENT = 'linear-gradient(to right, #f63b3b, #ff9a3d)';

/** "2024-05-01 09:30 开始" of an activity's start; empty without one. */
export function startText(beginDatetime: unknown): string {
  // Anchored at the start only, so seconds or a zone after the minutes are ignored and no time
  // zone is converted. Both a space and a T are accepted between date and time.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(textOf(beginDatetime));
  // Text that does not begin with a full date and time gives an empty line on the card instead of
  // a broken one.
  if (!m) return '';
  // Pads one-digit parts, so '2024-5-1T9:30:00' becomes '2024-05-01 09:30 开始'.
  const two = (s: string) => s.padStart(2, '0');
  // The groups are not optional in the pattern, so after a match they are all set and the
  // assertions hold.
  return `${m[1]}-${two(m[2]!)}-${two(m[3]!)} ${two(m[4]!)}:${two(m[5]!)} 开始`;
}

/** Whether a list's cards may offer the sign-up: never for a teacher, nor when a student's first activity is joined and not over. */
export function mayOfferSignUp(list: readonly JsonObject[], isTeacher: boolean): boolean {
  if (isTeacher) return false;
  // Undefined for an empty list, in which case the last line gives true for a student.
  const first = list[0];
  // Looks at the first entry alone and answers for the whole list. A first activity with isMyJoin
  // '1' and statusFlag 2 gives false for every card; with statusFlag 3, or when it is not joined,
  // the answer is true. The flag is compared strictly as a number.
  return !(first && textOf(first.isMyJoin) === '1' && first.statusFlag !== 3);
}

/** An icon row of a card: the icon and its text in grey, cut with an ellipsis where the column ends. */
function createAtvTapBtn(icon: string, text: string) {
  // The ellipsis needs a bounded width, which comes from the card's columns with their minWidth of
  // 0.
  return (
    <TapButton
      leading={icon}
      iconColor={c_assistInfoTextColor}
      label={text}
      labelStyle={{ ...ts_12AssistTextStyle, overflow: 'hidden', textOverflow: 'ellipsis' }}
      padding={NO_INSETS}
      margin={NO_INSETS}
      expandLabel
    />
  );
}

/**
 * Declared below the function that uses it, which works because the function reads it when called
 * during a render, after the module has been evaluated.
 */
const NO_INSETS = { left: 0, right: 0, top: 0, bottom: 0 };

/** The sign-up dialog: whom to contact, and "我知道了". */
function SignDialog({ contact }: { contact: string }) {
  // Taken inside the dialog's own component, and handed to closeRoute by the button.
  const context = useScreenContext();
  // Neither the barrier nor a timer is meant to end this dialog, so the contact stays readable
  // until the button is tapped.
  return (
    <CommonDialog
      title="报名成功"
      width={dw(640)}
      autoClose={false}
      barrierDismissible={false}
      contentWidget={
        <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ ...ts_16CommonTextStyle, textAlign: 'center', padding: `${dh(20)}px 0 ${dh(30)}px` }}>
            {'请联系 ' + contact + ' 了解比赛规则及设备体验'}
          </div>
          <div style={{ height: 0.5, background: c_divider, alignSelf: 'stretch' }} />
          <div
            role="button"
            onClick={() => closeRoute(context)}
            style={{ ...ts_16BoldTextStyle, padding: `${dh(24)}px 0 ${dh(6)}px`, cursor: 'pointer' }}
          >
            我知道了
          </div>
        </div>
      }
    />
  );
}

/** The organisation dialog: its WeChat code to sign up for a visit, its place, name and phone. */
function OrgDialog({ org }: { org: JsonObject }) {
  const context = useScreenContext();
  // An empty text selects the bundled code picture below.
  const qr = textOf(org.wxQrcodeUrl);
  // Strictly true, so a missing field or a text such as 'true' leaves the recruiting lines out.
  const recruit = org.showRecruit === true;
  // Accepts one plain PNG name directly under image/, such as 'image/org_1.png'. Another slash or
  // dot in the name, as in 'image/a/b.png', does not match.
  const asset = /^image\/[\w-]+\.png$/.test(qr);
  // Tried in order: no value shows the bundled picture, a recruiting organisation with an asset
  // path shows that asset, and the rest is loaded from the network. An asset path without the
  // recruiting flag therefore goes to the network branch.
  const code =
    qr === '' ? (
      <img src={imageAsset('image/company_code.png')} alt="" style={{ width: dw(250), height: dw(250) }} />
    ) : recruit && asset ? (
      // Only a picture of the app's own folder is taken as an asset; any other text is an address.
      <img src={imageAsset(qr)} alt="" style={{ width: dw(250), height: dw(250) }} />
    ) : (
      <RoundedNetImage url={qr} width={dw(250)} height={dw(250)} radius={0} />
    );
  // The padding is zero so that the header picture, as wide as the dialog, reaches its edges.
  return (
    <CommonDialog
      padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      width={dw(800)}
      autoClose={false}
      barrierDismissible={false}
      useSafeArea={false}
      contentWidget={
        <div
          data-org-dialog=""
          style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <img src={imageAsset('image/personal_sign_dialog.png')} alt="" style={{ width: dw(800) }} />
          <div style={{ ...ts_16CommonTextStyle, margin: `${dh(24)}px 0` }}>
            微信扫一扫，进行<span style={{ color: c_assistRedColor }}>报名预约</span>
          </div>
          {code}
          <div
            style={{
              width: dw(700),
              background: '#f6f6f6',
              borderRadius: dw(10),
              margin: `${dh(24)}px 0`,
              padding: dw(20),
              boxSizing: 'border-box',
              textAlign: 'center',
            }}
          >
            <div style={ts_14CommonTextStyle}>{textOf(org.province) + ' ' + textOf(org.city)}</div>
            <div style={{ ...ts_18BoldTextStyle, margin: `${dh(10)}px 0` }}>{textOf(org.name)}</div>
            <div style={ts_14CommonTextStyle}>{textOf(org.phone)}</div>
          </div>
          {recruit && (
            <div style={{ ...ts_14CommonTextStyle, textAlign: 'center', marginBottom: dh(20) }}>
              <div>招募代理商，稀缺席位预定中</div>
              <div>{'咨询热线 ' + AppSettings.library.hotline}</div>
            </div>
          )}
          <ZeloButton
            type="round"
            text="我知道了"
            width={dw(700)}
            height={Math.min(dw(112), dh(112))}
            gradient={GRADIENT}
            textStyle={ts_16CommonWhiteTextStyle}
            margin={{ left: 0, top: 0, right: 0, bottom: dh(30) }}
            tapFunc={() => closeRoute(context)}
          />
        </div>
      }
    />
  );
}

/**
 * The common shape of the card's two buttons, which differ in colours, border and icon. A style
 * without a border passes undefined on, so no border is described to the button.
 */
function roundButton(
  text: string,
  onTap: () => void,
  style: { gradient?: string; border?: string; color: string; icon?: string },
) {
  // The height is the smaller of a width-based and a height-based size, so the button does not
  // grow too tall when the two scales differ.
  return (
    <ZeloButton
      type="round"
      text={text}
      icon={style.icon}
      iconWidth={dw(36)}
      width={dw(200)}
      height={Math.min(dw(70), dh(90))}
      gradient={style.gradient}
      border={style.border ? { color: style.border, width: 1 } : undefined}
      textStyle={{ color: style.color, fontSize: dw(26) }}
      tapFunc={onTap}
    />
  );
}

/** One activity's card: the poster (with "我参加的" for a joined student) and its information and buttons. */
function AtvCard({
  activity,
  type,
  offerSignUp,
  isTeacher,
  onOpen,
  onSignUp,
  onCertificate,
}: {
  activity: JsonObject;
  /**
   * Undefined when no type was found for the activity; its title line is then built from a missing
   * value.
   */
  type: JsonObject | undefined;
  /**
   * The answer for the whole list. The card still checks its own status and joined flag before it
   * shows the button.
   */
  offerSignUp: boolean;
  isTeacher: boolean;
  onOpen: () => void;
  onSignUp: () => void;
  onCertificate: () => void;
}) {
  // Compared as text, like the check in mayOfferSignUp, so both read the flag in the same way.
  const joined = textOf(activity.isMyJoin) === '1';
  const status = activity.statusFlag;
  // Status 2 and 3 have a corner picture; any other value leaves the corner empty.
  const badge =
    status === 2
      ? 'image/personal_game_list_jinxingzhong.png'
      : status === 3
        ? 'image/personal_game_list_over.png'
        : undefined;
  // Used for the poster and the information column alike, so both halves of the card end at the
  // same line.
  const height = dw(315);
  // The whole card is a button, so the area around the inner buttons stops its clicks; otherwise
  // signing up would also open the album. Sign-up needs the list's permission, a status other than
  // 3 and isMyJoin '0'. The certificate needs a joined student and status 3, so the two buttons
  // never appear together.
  return (
    <div
      role="button"
      data-activity={textOf(activity.id)}
      onClick={onOpen}
      style={{
        display: 'flex',
        background: '#fff',
        borderRadius: dw(16),
        overflow: 'hidden',
        margin: `0 0 ${dh(30)}px`,
        boxShadow: '0 4px 8px rgba(12, 0, 51, 0.05)',
        cursor: 'pointer',
        position: 'relative',
      }}
    >
      <div style={{ position: 'relative', width: dw(555), height, flex: 'none' }}>
        <RoundedNetImage url={textOf(activity.posterUrl)} width={dw(555)} height={height} radius={0} fit="cover" />
        {!isTeacher && joined && (
          <span
            style={{
              ...ts_16CommonWhiteTextStyle,
              position: 'absolute',
              left: 0,
              bottom: 0,
              width: dw(168),
              height: dw(50),
              background: GRADIENT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: dw(26),
            }}
          >
            我参加的
          </span>
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height,
          padding: `${dw(30)}px ${dw(40)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ ...ts_18BoldTextStyle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {textOf(activity.title)}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: dw(30) }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: dw(16), minWidth: 0, flex: 1 }}>
            {createAtvTapBtn('image/personal_game_list_time-fill.png', startText(activity.beginDatetime))}
            {createAtvTapBtn('image/personal_game_list_map-pin-fill.png', textOf(activity.orgName))}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: dw(16), minWidth: 0, flex: 1 }}>
            {createAtvTapBtn('image/personal_game_list_trophy-fill.png', textOf(type?.title))}
            {createAtvTapBtn('image/personal_game_list_user-fill.png', textOf(activity.signupCount, '0') + '人已报名')}
          </div>
          <div style={{ flex: 'none' }} onClick={(e) => e.stopPropagation()}>
            {offerSignUp &&
              status !== 3 &&
              textOf(activity.isMyJoin) === '0' &&
              roundButton('立即报名', onSignUp, { gradient: GRADIENT, color: '#fff' })}
            {!isTeacher &&
              status === 3 &&
              joined &&
              roundButton('比赛证书', onCertificate, {
                border: '#dddddd',
                color: c_assistRedColor,
                icon: 'image/personal_game_list_zhengshu.png',
              })}
          </div>
        </div>
      </div>
      {badge && (
        <img src={imageAsset(badge)} alt="" style={{ position: 'absolute', top: 0, right: 0, height: dw(40) }} />
      )}
    </div>
  );
}

/** The banner carousel: swiped by hand, rectangular markers at the bottom. */
function BannerCarousel({ onTap }: { onTap: (index: number) => void }) {
  // Follows the scroll position and serves the markers; the scrolling itself is left to the
  // browser.
  const [page, setPage] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // The current page's marker is twice as wide as the others, 40 units against 20, and fully
  // white.
  const marker = (active: boolean): CSSProperties => ({
    width: dw(active ? 40 : 20),
    height: dw(8),
    background: active ? '#fff' : 'rgba(255,255,255,0.5)',
  });
  // The page is the scroll offset divided by the visible width, rounded: at a width of 1000, an
  // offset of 400 gives 0 and 600 gives 1, so the marker changes halfway. The lower bound of 1
  // avoids a division by zero while the track has no width.
  return (
    <div data-atv-banners="" style={{ position: 'relative', height: dh(280), flex: 'none' }}>
      <div
        ref={track}
        className="uikit-scroll"
        onScroll={(e) => setPage(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
        style={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          height: '100%',
          scrollbarWidth: 'none',
        }}
      >
        {ATV_BANNERS.map((src, i) => (
          <img
            key={src}
            role="button"
            data-banner={i}
            src={imageAsset(src)}
            alt=""
            onClick={() => onTap(i)}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              flex: 'none',
              scrollSnapAlign: 'start',
              cursor: 'pointer',
            }}
          />
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          bottom: dh(16),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: dw(10),
        }}
      >
        {ATV_BANNERS.map((src, i) => (
          <span key={src} style={marker(i === page)} />
        ))}
      </div>
    </div>
  );
}

/**
 * Separates a list that has not arrived from one that arrived empty, so the empty message does not
 * flash up during the first load.
 */
function ListPage({
  list,
  refreshController,
  onRefresh,
  onLoading,
  render,
  name,
}: {
  /**
   * Undefined means not loaded yet, while an empty array means loaded without activities.
   */
  list: JsonObject[] | undefined;
  /**
   * Belongs to this list alone; a shared one would mix the refreshing states of the two tabs.
   */
  refreshController: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
  /**
   * Called with a list that has at least one entry, since the other cases return earlier.
   */
  render: (list: JsonObject[]) => ReactNode;
  /**
   * Written to a data attribute in each of the three states, so the page can be found in the
   * document whether or not it has loaded.
   */
  name: string;
}) {
  // Stays blank while waiting, without a Refresher, so the first load has to be started elsewhere.
  if (list === undefined) return <div data-atv-list={name} />;
  // Also returns without a Refresher, so an empty list cannot be pulled to reload.
  if (list.length === 0)
    return (
      <div data-atv-list={name} style={{ height: '100%' }}>
        <NoDataView image="image/null_state08.png" text="暂时还没有比赛哦" />
      </div>
    );
  return (
    <div data-atv-list={name} style={{ height: '100%' }}>
      <Refresher
        controller={refreshController}
        onRefresh={onRefresh}
        onLoading={onLoading}
        child={<div>{render(list)}</div>}
      />
    </div>
  );
}

/**
 * The activities entry "比赛" of the personal space: the banners (the challenge-event page, the
 * organisation of the user's place), "比赛风采" and, for a teacher, "与我相关", with the activity cards,
 * sign-up and certificates.
 */
export function AtvView({
  lists,
  tabBar,
  controller,
}: {
  /**
   * Owned by the caller; this view neither starts nor disposes it.
   */
  lists: ActivityLists;
  /**
   * Comes ready made and is merely placed between the banners and the pages.
   */
  tabBar: ReactNode;
  /**
   * Drives the pages below, two for a teacher and one otherwise, so it has to be made for the same
   * count.
   */
  controller: TabController;
}) {
  const context = useScreenContext();
  // Read on each render and not observed, so a changed role shows at the next redraw. It decides
  // the second page, the sign-up offer and the card's student-only parts.
  const isTeacher = UserManager.isTeacher();
  // Undefined until the first answer, which ListPage shows as a blank page.
  const all = useObservable(lists.atvListState, undefined);
  // Observed for students as well, because hooks must run in the same order on every render; the
  // page that uses it is added for teachers.
  const own = useObservable(lists.atvOrgListState, undefined);
  // Starts from the types already held by the lists object, and redraws the cards when newer ones
  // are published.
  const types = useObservable(lists.playTypeState, lists.playTypeList);

  // The index is the position in ATV_BANNERS, so reordering the pictures means reordering these
  // branches.
  const tapBanner = (index: number) => {
    if (index === 0) {
      Events.on('yard_banner_tzs');
      void openPortraitWebPage(context, AppSettings.personal.challengePage);
    } else {
      Events.on('yard_banner_bm');
      // Read at the moment of the tap, so an organisation that arrived after the last render is
      // still found. The dialog keeps this value even if orgInfo changes later.
      const org = lists.orgInfo;
      // The tap has been reported by now even when no organisation is known; in that case nothing
      // opens.
      if (org) void showDialog(context, () => <OrgDialog org={org} />, { name: 'OrgDialog' });
    }
  };

  const signUp = async (activity: JsonObject) => {
    SoundUtil.play('btn_1.mp3');
    const user = UserManager.currentUser();
    // Missing user fields go out as empty texts, since the call takes strings. The answer is the
    // contact to show.
    const contact = await lists.signUp(activity, user.showName ?? '', user.username ?? '');
    // Undefined means there is no contact to name, so the success dialog stays closed. An empty
    // text would still open it.
    if (contact !== undefined) void showDialog(context, () => <SignDialog contact={contact} />, { name: 'SignDialog' });
  };

  const cards = (list: JsonObject[]) => {
    // Worked out once from the full list, before the mapping, because it depends on the first
    // activity and not on the card being drawn.
    const offer = mayOfferSignUp(list, isTeacher);
    return list.map((activity) => {
      // Looked up among the observed types, so a card gets its type on the redraw that follows
      // their arrival. The album receives the type's params only when they are a number, and
      // undefined otherwise.
      const type = lists.typeOf(activity, types);
      return (
        <AtvCard
          key={textOf(activity.id)}
          activity={activity}
          type={type}
          offerSignUp={offer}
          isTeacher={isTeacher}
          onOpen={() =>
            void atvPages.openAlbum(context, {
              id: textOf(activity.id),
              memberId: textOf(activity.memberId),
              posterUrl: textOf(activity.posterUrl),
              title: textOf(activity.title),
              params: typeof type?.params === 'number' ? type.params : undefined,
              flag: false,
              isMyJoin: textOf(activity.isMyJoin),
              isTeacherInAct: textOf(activity.isTeacherInAct),
            })
          }
          onSignUp={() => void signUp(activity)}
          onCertificate={() => {
            // The card leaves the sound to its caller, so it is played here, as signUp does for
            // its own button.
            SoundUtil.play('btn_1.mp3');
            void atvPages.showCertificate(context, activity, type);
          }}
        />
      );
    });
  };

  /** A tab's page: its list of activity cards, refreshed and paged by its own requests. */
  const page = (
    name: 'all' | 'own',
    list: JsonObject[] | undefined,
    refreshController: RefreshController,
    onRefresh: () => void,
    onLoading: () => void,
  ) => (
    <div key={name} style={{ position: 'absolute', inset: 0, paddingTop: dh(20) }}>
      <ListPage
        name={name}
        list={list}
        refreshController={refreshController}
        onRefresh={onRefresh}
        onLoading={onLoading}
        render={cards}
      />
    </div>
  );

  // The page area fills what the banners and the tab bar leave, and its relative position is what
  // the absolutely placed pages fit into. The teacher's page is spread in from an array, so for a
  // student the children hold one page and no empty slot that the tab view might count.
  return (
    <div data-entry="atv" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f7f9' }}>
      <div style={{ height: dh(20), flex: 'none' }} />
      <BannerCarousel onTap={tapBanner} />
      {tabBar}
      <div style={{ flex: 1, minHeight: 0, padding: `${dh(20)}px 0 0`, position: 'relative' }}>
        <CustomTabBarView controller={controller}>
          {[
            page(
              'all',
              all,
              lists.refreshController,
              () => void lists.onRefresh(),
              () => void lists.onLoading(),
            ),
            ...(isTeacher
              ? [
                  page(
                    'own',
                    own,
                    lists.ownRefreshController,
                    () => void lists.onRefreshOwn(),
                    () => void lists.onLoadingOwn(),
                  ),
                ]
              : []),
          ]}
        </CustomTabBarView>
      </div>
    </div>
  );
}
