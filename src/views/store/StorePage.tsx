/*
 * Shows the shop as one route with two stacked pages, of which the model's store type decides the
 * visible one. The route component creates the model and provides it to the tree; the frame starts
 * it during its first render and disposes of it when it unmounts. A tap on "more" in the home page
 * goes to the model, which the frame observes. A tap on a library goes both to the model, as its
 * tapped item, and to the frame's own drawer state, which mounts the list of collections.
 */
import { useEffect, useState } from 'react';
import { AppValues } from '../../AppValues';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dw, imageAsset } from '../../common/ui/screen_units';
import { c_baseBackgroundColor } from '../../common/ui/text_styles';
import { ViewModelProvider } from '../../common/ViewModelProvider';
import { LifeCycleAwareWidget } from '../../components/life_cycle_aware_widget';
import { RoundedNetImage } from '../../components/RoundedNetImage';
import { ZeloButton } from '../../components/zelo_button';
import type { JsonObject } from '../../data/json/JsonRead';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import { backDispatcher, useScreenContext, type RoutePageProps } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { intOf } from '../../viewmodel/store/GoodScrollVM';
import { STORE_TITLES, StoreModel, StoreType } from '../../viewmodel/store/StoreModel';
import { EndDrawer } from '../music/MusicScrollPage';
import { BuyGoods } from './goods/BuyGoods';
import { GoodScrollPage } from './goods/GoodScrollPage';
import { MallHomePage } from './mall_home_page/MallHomePage';

/** The height of the frame's top menu (title bar and user row) in design units. */
export const TOP_MENU_HEIGHT = 240;

/** The top menu: back, the page's title, the goods search entry, and the signed-in user's row. */
function TopMenu({ model }: { model: StoreModel }) {
  const context = useScreenContext();
  // Called for its subscription alone: a change of the store type renders the menu again, so the
  // starting title below is taken from the current type.
  useObservable(model.storeTypeSubject, model.storeType);
  const title = useObservable(model.titleSubject, STORE_TITLES[model.storeType]);
  // Read at render time without a subscription, so a changed user shows up at the menu's next
  // render.
  const user = UserManager.currentUser();
  // Two role values get a badge, and the teacher check then picks which of the two pictures. For
  // any other role the badge stays undefined and its image is left out of the row.
  const badge =
    user.isTeacher === '1' || user.isTeacher === '2'
      ? UserManager.isTeacher()
        ? 'image/personal_setting_teacher.png'
        : 'image/personal_setting_teacher_h.png'
      : undefined;
  // One size for the picture, its placeholder and the corner radius, which is half of it, so the
  // avatar is a circle.
  const avatar = dw(88);
  return (
    <div
      data-store-menu=""
      style={{
        position: 'absolute',
        top: AppValues.statusBarHeight,
        left: 0,
        right: 0,
        height: dw(TOP_MENU_HEIGHT),
        background: 'rgba(250, 250, 250, 0.96)',
        zIndex: 2,
      }}
    >
      <div style={{ position: 'relative', height: dw(100) }}>
        <div
          data-store-title=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: dw(36),
            fontWeight: 700,
            color: '#333',
          }}
        >
          {title}
        </div>
        <div
          role="button"
          aria-label="返回"
          data-store-back=""
          onClick={() => model.onBackBtnClick()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: dw(120),
            height: dw(100),
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <img
            src={imageAsset('image/ty_icon_back.png')}
            alt=""
            style={{ width: dw(48), height: dw(48), marginLeft: dw(40) }}
          />
        </div>
        <div style={{ position: 'absolute', left: dw(1848), top: 0, bottom: 0, display: 'flex', alignItems: 'center' }}>
          <ZeloButton
            type="round"
            bgColor="#eeeeee"
            width={dw(500)}
            height={dw(70)}
            child={
              <span style={{ display: 'flex', alignItems: 'center', gap: dw(12) }}>
                <img src={imageAsset('image/music_icon_search.png')} alt="" style={{ width: dw(28), height: dw(28) }} />
                <span style={{ fontSize: dw(28), fontWeight: 400, color: '#bbbbbb' }}>搜索商品</span>
              </span>
            }
            tapFunc={() => void context.navigator.pushNamed('/goodsSearch')}
          />
        </div>
      </div>
      <div data-store-user="" style={{ height: dw(120), display: 'flex', alignItems: 'center' }}>
        <span style={{ width: dw(40), flex: 'none' }} />
        <RoundedNetImage
          url={user.head ?? ''}
          width={avatar}
          height={avatar}
          radius={avatar / 2}
          fit="cover"
          placeholder={
            <img src={imageAsset('image/defalut_logo.png')} alt="" style={{ width: avatar, height: avatar }} />
          }
        />
        <span
          data-store-user-name=""
          style={{ marginLeft: dw(20), color: '#000', fontWeight: 700, fontSize: dw(36), whiteSpace: 'nowrap' }}
        >
          {user.showName ?? ''}
        </span>
        <span style={{ width: dw(20), flex: 'none' }} />
        {badge && <img src={imageAsset(badge)} alt="" data-badge={badge} style={{ width: dw(114), height: dw(44) }} />}
        <span style={{ width: dw(40), flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * The mall frame: the mall home page and the score-library browser under a fixed top menu, both kept
 * alive while the frame is open; a library tapped in the browser opens its collections in the end drawer.
 */
export function StorePage() {
  const context = useScreenContext();
  const model = ViewModelProvider.of(StoreModel);
  // The state initialiser is used to run this during the first render, before the store type is
  // read below and before the child pages render. In an effect it would come after the first
  // render, and a frame opened with `buyBook` would start on the home page and then switch.
  useState(() => {
    model.init(context);
    if (model.buyBook) model.onMallMoreMusicBtnClick();
    return true;
  });
  const storeType = useObservable(model.storeTypeSubject, model.storeType);
  // The tapped library while the drawer is open, undefined while it is closed.
  const [drawer, setDrawer] = useState<JsonObject | undefined>(undefined);

  // The frame ends the life of a model it did not create, so whoever provides one must hand over a
  // new model for each frame.
  useEffect(() => {
    Events.pageInit('StorePage');
    return () => {
      model.dispose();
      Events.pageDispose('StorePage');
    };
  }, [model]);

  // The system back closes the open drawer first, while the mall is the top page.
  useEffect(() => {
    // The back handler exists only while the drawer is open. Closing the drawer runs the cleanup,
    // which removes it, so a later back press is not caught here.
    if (!drawer) return;
    const name = 'storeDrawer';
    backDispatcher.add(name, 10, () => {
      // With another page on top, such as the details opened from the drawer, the handler returns
      // false and leaves the drawer as it is, so that page's back press does not close the drawer
      // beneath it.
      if (context.route && context.navigator.top !== context.route) return false;
      setDrawer(undefined);
      return true;
    });
    return () => backDispatcher.remove(name);
  }, [context, drawer]);

  // The drawer's content takes its id and title from the model's tapped item and not from the
  // drawer state, so the model has to hear of the tap before the render that opening the drawer
  // causes.
  const onLibraryTap = (library: JsonObject) => {
    SoundUtil.play('btn_1.mp3');
    model.onGoodClick(library);
    setDrawer(library);
  };

  // The page not shown keeps its state (and its list's scroll position) but is neither laid out nor painted.
  const shown = (type: StoreType) => ({
    position: 'absolute' as const,
    inset: 0,
    visibility: storeType === type ? ('visible' as const) : ('hidden' as const),
    contentVisibility: storeType === type ? ('visible' as const) : ('hidden' as const),
  });

  // Both pages stay mounted and the hidden one is also kept from assistive technology. The
  // drawer's content is keyed by the library's id, so another library mounts a new list with its
  // own view model and does not reuse the old one. It exists only while a library is set, so
  // closing the drawer unmounts it. An id that cannot be read becomes 0, and a name that is no
  // text becomes an empty title.
  return (
    <LifeCycleAwareWidget
      onLifeCycleChanged={() => {}}
      onKeyboardHidden={(closed) => {
        // Takes the focus from the field once the keyboard is gone, as it would otherwise stay
        // focused with no keyboard. The optional calls cover a page without a focused element.
        if (closed) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      child={
        <div
          data-page="store"
          data-store-type={storeType}
          style={{ position: 'absolute', inset: 0, background: c_baseBackgroundColor, overflow: 'hidden' }}
        >
          <div style={shown(StoreType.Main)} aria-hidden={storeType !== StoreType.Main}>
            <MallHomePage onMoreClick={() => model.onMallMoreMusicBtnClick()} />
          </div>
          <div style={shown(StoreType.Music)} aria-hidden={storeType !== StoreType.Music}>
            <GoodScrollPage onLibraryTap={onLibraryTap} />
          </div>
          <TopMenu model={model} />
          <EndDrawer open={drawer !== undefined} onClose={() => setDrawer(undefined)}>
            {drawer && (
              <BuyGoods
                key={String(drawer.id)}
                id={intOf(model.tapItem?.id) ?? 0}
                title={typeof model.tapItem?.name === 'string' ? model.tapItem.name : ''}
              />
            )}
          </EndDrawer>
        </div>
      }
    />
  );
}

/** The page of "/store": the frame with a new model, on the library browser when {"buyBook": true} is given. */
export function StoreRoutePage({ args }: RoutePageProps<{ buyBook: boolean }>) {
  // The initialiser runs when the route mounts, so the model survives later renders, and a change
  // of `buyBook` after that has no effect.
  const [model] = useState(() => new StoreModel({ buyBook: args.buyBook }));
  return <ViewModelProvider model={model} type={StoreModel} child={<StorePage />} />;
}
