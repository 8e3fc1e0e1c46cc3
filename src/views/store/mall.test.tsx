/*
 * Checks the mall's screens and helpers without network, browser observer or real launcher.
 * Requests are answered per path by a replaced GET, which also logs what was asked; the section
 * visibility gets a hand-driven observer, and the launcher's functions are spied on. The page
 * tests mount real components and then look at texts and data attributes, so those attributes are
 * part of what the components must keep.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { HttpUtil } from '../../api_net_services/HttpUtil';
import { mountScreen } from '../../common/ui/testing_harness';
import { ToastUtils } from '../../common/ui/qztoast';
import { _$MallGoodsModelFromJson } from '../../data/mall/MallGoodsModel';
import { linkedSection } from '../music/libraryLayout';
import { buyNow, mallLauncher } from './goods/buyLink';
import { AppSettings } from '../../settings';
import { MallGoodsSearchPage } from './goods/MallGoodsSearchPage';
import { SectionVisibility, type ObserverFactory } from './goods/sectionVisibility';
import { SmartHardwareList } from './goods/SmartHardwareList';
import { MallHomePage } from './mall_home_page/MallHomePage';
import { RecommendGridList } from './mall_home_page/RecommendGridList';

// Puts the spied functions back after each test, so answers set up in one do not reach the next.
afterEach(() => vi.restoreAllMocks());

/** The client's GET answered per path. */
function serve(answers: Record<string, (q: Record<string, unknown>) => BaseResponse>) {
  // The returned array is filled as requests come in, so a test can hold it from the start and
  // read it after each step.
  const asked: [string, unknown][] = [];
  vi.spyOn(HttpUtil, 'get').mockImplementation(async ({ path }, _name, options) => {
    const q = (options?.queryParameters ?? {}) as Record<string, unknown>;
    // Logs the parameters as given, undefined included, while the answer functions get an empty
    // object in that case.
    asked.push([path, options?.queryParameters]);
    // A path without an answer gets code 0 with an empty list, so a test names only the requests
    // it cares about.
    return answers[path]?.(q) ?? new BaseResponse(0, []);
  });
  return asked;
}

/**
 * Builds the test records through the JSON reader, so left-out keys reach the components the way
 * the reader delivers them.
 */
const goods = (json: Record<string, unknown>) => _$MallGoodsModelFromJson(json);

describe('the category column follows the sections in view', () => {
  /** A fake observer: the test says which elements intersect. */
  function fakeObserver() {
    // Does nothing until the visibility is constructed; its constructor calls make, which stores
    // the real callback here.
    let report: Parameters<ObserverFactory>[0] = () => {};
    const make: ObserverFactory = (callback) => {
      report = callback;
      return { observe: () => {}, unobserve: () => {}, disconnect: () => {} };
    };
    return {
      make,
      // Each call delivers its entries as one batch, as a browser's observer does, and so causes
      // at most one report.
      show: (entries: [Element, boolean][]) =>
        report(entries.map(([target, isIntersecting]) => ({ target, isIntersecting }))),
    };
  }

  // Each row is the sections in view and the category expected to be marked. The number of
  // sections does not decide it alone: of two sections, [0, 1] marks the first and [4, 5] the
  // second.
  it.each<[number[], number]>([
    [[0, 1], 0],
    [[4, 5], 5],
    [[3, 4, 5], 4],
    [[2, 3, 4, 5], 3],
    [[6], 6],
  ])('sections %j in view mark category %i', (sections, marked) => {
    const fake = fakeObserver();
    const picks: (number | undefined)[] = [];
    const v = new SectionVisibility(document.body, (visible) => picks.push(linkedSection(visible)), fake.make);
    // Two elements per section, registered out of order; one element of the first section out of view.
    const els = sections.flatMap((s) => [s, s]).map(() => document.createElement('div'));
    // Elements 2k and 2k + 1 belong to the section at position k: for [3, 4, 5], element 5 belongs
    // to section 5 and element 0 to section 3.
    [...els.keys()].reverse().forEach((i) => v.track(els[i], sections[Math.floor(i / 2)]));
    // Only element 1 is out of view; its section still counts because element 0 is in.
    fake.show(els.map((el, i) => [el, i !== 1]));
    expect(v.visible()).toEqual(sections);
    expect(picks.at(-1)).toBe(marked);
  });

  it('drops a section whose last element in view leaves or is taken out of the list', () => {
    const fake = fakeObserver();
    // Collects every report, so the final comparison also proves that no extra ones were made.
    const seen: number[][] = [];
    const v = new SectionVisibility(document.body, (visible) => seen.push(visible), fake.make);
    const [a, b, c] = [0, 1, 2].map(() => document.createElement('div'));
    v.track(a, 3);
    v.track(b, 4);
    v.track(c, 4);
    fake.show([
      [a, true],
      [b, true],
      [c, true],
    ]);
    // Section 4 still has c in view, so the set stays 3 and 4 and nothing is reported.
    fake.show([[b, false]]);
    // The only element of section 3 goes, which reports [4] at once, without a word from the
    // observer.
    v.untrack(a);
    expect(seen).toEqual([[3, 4], [4]]);
  });
});

describe('the mall home page', () => {
  const banner = (id: number, imgUrl: string) => ({ id, imgUrl, associateType: 9, sort: id });
  // Carries both itemName and collectionName, because the hot grid shows the first and the plain
  // grid the second.
  const record = {
    collectionId: 920,
    collectionName: '启蒙精选',
    collectionImgUrl: 'c.png',
    itemName: '热卖',
    imageUrl: 'h.png',
    recommendStatus: 1,
  };

  it('starts with the empty box without banners, hides an empty section, and asks the library recommendations with type "1"', async () => {
    // The recommendations share one path and differ by the type parameter: without it the answer
    // is empty, with "1" it holds the record. One section must therefore be missing and the other
    // present.
    const asked = serve({
      '/member/appShopping/getBanners': () => new BaseResponse(0, []),
      '/member/appShopping/getRecommend': (q) => new BaseResponse(0, q.type === '1' ? [record] : []),
      '/member/appShopping/getAllGoods': () =>
        new BaseResponse(0, { hardware: [{ goodsName: '课后练琴服务' }, { goodsName: '灯条', taobaoId: '1' }] }),
    });
    const { view } = mountScreen(() => <MallHomePage onMoreClick={() => {}} />);
    // Waits for the second hardware record, as the first is never shown as a card.
    await waitFor(() => expect(view.container.querySelector('[data-goods="灯条"]')).not.toBeNull());
    expect(view.container.querySelector('[data-banner-area="empty"]')).not.toBeNull();
    expect(view.container.querySelector('[data-carousel]')).toBeNull();
    expect(screen.queryByText('热门推荐')).toBeNull();
    expect(screen.getByText('谱库大全')).toBeTruthy();
    // The first request has no parameters at all, which the log keeps as undefined.
    expect(asked.filter(([p]) => p === '/member/appShopping/getRecommend').map(([, q]) => q)).toEqual([
      undefined,
      { type: '1' },
    ]);
  });

  it('shows the banners with the quality suffix, keeps a section whose answer does not read, and tells "更多" its section', async () => {
    // The record for type "1" has a text as its id and cannot be read, so that section keeps its
    // empty state and stays hidden. The goods request fails with code 1, which hides the hardware
    // section as well.
    serve({
      '/member/appShopping/getBanners': () =>
        new BaseResponse(0, [banner(1, 'http://h/b.png'), banner(2, 'http://h/p?x=1')]),
      '/member/appShopping/getRecommend': (q) =>
        q.type === '1' ? new BaseResponse(0, [{ ...record, id: '12' }]) : new BaseResponse(0, [record]),
      '/member/appShopping/getAllGoods': () => new BaseResponse(1, undefined, '失败'),
    });
    const more: [number, string][] = [];
    const { view } = mountScreen(() => <MallHomePage onMoreClick={(p, t) => more.push([p, t])} />);
    await waitFor(() => expect(view.container.querySelectorAll('[data-banner]')).toHaveLength(2));
    const pictures = [...view.container.querySelectorAll('[data-banner]')].map((img) => img.getAttribute('src'));
    // An address without a query gets the suffix after "?", one that already has a query gets it
    // after "/".
    expect(pictures).toEqual(['http://h/b.png?imageView2/0/q/50', 'http://h/p?x=1/imageView2/0/q/50']);
    await waitFor(() => expect(screen.getByText('热门推荐')).toBeTruthy());
    expect(screen.queryByText('谱库大全')).toBeNull();
    expect(screen.queryByText('银羽乐谱课后练琴服务')).toBeNull();
    // getByText throws when there is more than one match, so this also proves that a single
    // section offers the button.
    fireEvent.click(screen.getByText('更多'));
    expect(more).toEqual([[1, '热门推荐']]);
  });
});

describe('the recommendation grid', () => {
  it('shows the badge only in the hot mode and only for records marked 1, each mode with its own keys', () => {
    // The three records cover a status of 1, 0 and none; only the first has a picture for the hot
    // mode.
    const list = [
      goods({ itemName: '热卖甲', imageUrl: 'h1', collectionName: '甲', collectionImgUrl: 'c1', recommendStatus: 1 }),
      goods({ itemName: '热卖乙', collectionName: '乙', recommendStatus: 0 }),
      goods({ itemName: '热卖丙', collectionName: '丙' }),
    ];
    const tapped: (number | null)[] = [];
    const { view } = mountScreen(() => (
      <>
        <div data-mode="hot">
          <RecommendGridList goodsList={list} type="hot" onItemClick={(g) => tapped.push(g.recommendStatus)} />
        </div>
        <div data-mode="plain">
          <RecommendGridList goodsList={list} type="" onItemClick={() => {}} />
        </div>
      </>
    ));
    const hot = view.container.querySelector('[data-mode="hot"]')!;
    const plain = view.container.querySelector('[data-mode="plain"]')!;
    expect([...hot.querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-tile'))).toEqual([
      '热卖甲',
      '热卖乙',
      '热卖丙',
    ]);
    expect([...plain.querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-tile'))).toEqual([
      '甲',
      '乙',
      '丙',
    ]);
    // Both grids show the same list, so the marked record has its badge in the hot grid and none
    // in the plain one.
    expect(hot.querySelectorAll('[data-hot]')).toHaveLength(1);
    expect(hot.querySelector('[data-tile="热卖甲"] [data-hot]')).not.toBeNull();
    expect(plain.querySelectorAll('[data-hot]')).toHaveLength(0);
    fireEvent.click(hot.querySelector('[data-tile="热卖乙"] [role="button"]')!);
    // The statuses of the three records differ, so the 0 shows that the tapped record itself was
    // passed on.
    expect(tapped).toEqual([0]);
    // A hot record without its picture shows the default cover.
    expect(hot.querySelector('[data-tile="热卖乙"] img')?.getAttribute('src')).toContain('music_default');
  });
});

describe('the hardware goods', () => {
  it('shows the records from the second on as cards, a record without texts with empty lines and its button', () => {
    // Four records give three cards; the empty one in the middle must still get its card and
    // button.
    const list = [
      goods({ goodsName: '课后练琴服务' }),
      goods({ goodsName: '灯条', description: '说明', taobaoId: '1' }),
      goods({}),
      goods({ goodsName: '线' }),
    ];
    const { view } = mountScreen(() => <SmartHardwareList goods={list} />);
    expect(view.container.querySelectorAll('[data-goods]')).toHaveLength(3);
    expect(screen.getAllByText('立即购买')).toHaveLength(3);
    expect(screen.queryByText('课后练琴服务')).toBeNull();
    view.unmount();
    // A list with a single record shows no card, since that record is the one left out.
    const one = mountScreen(() => <SmartHardwareList goods={[goods({ goodsName: '灯条' })]} />);
    expect(one.view.container.querySelectorAll('[data-goods]')).toHaveLength(0);
  });

  it('"立即购买" asks the launcher for the shop app with the encoded id, then opens the shop web page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const asked: string[] = [];
    const opened: string[] = [];
    // The comma expression logs the address and then answers: no for the shop app's scheme, yes
    // for anything else.
    vi.spyOn(mallLauncher, 'canLaunchUrl').mockImplementation((url) => (asked.push(url), !url.startsWith('taobao:')));
    vi.spyOn(mallLauncher, 'launchUrl').mockImplementation(async (url) => (opened.push(url), true));
    // The id has a blank, "&" and "=" on purpose: encoded they become %20, %26 and %3D. Unencoded,
    // the "&" would end the id and begin another parameter.
    expect(await buyNow('65 23&x=1')).toBe(AppSettings.mall.shopWebPage + '?id=65%2023%26x%3D1');
    // The order matters: the app is asked first, the web page only after its refusal. The app's
    // host is written out, so a different shopItemHost setting fails here.
    expect(asked).toEqual([
      'taobao://item.shop.local/item.html?id=65%2023%26x%3D1',
      AppSettings.mall.shopWebPage + '?id=65%2023%26x%3D1',
    ]);
    expect(opened).toEqual([AppSettings.mall.shopWebPage + '?id=65%2023%26x%3D1']);

    // A launcher that takes the shop app's scheme opens the app only.
    asked.length = 0;
    // Emptied in place, because the launchUrl replacement set up above still writes to this same
    // array.
    opened.length = 0;
    vi.spyOn(mallLauncher, 'canLaunchUrl').mockImplementation((url) => (asked.push(url), true));
    // The app's address comes back and is the only one opened, so the web page is not tried after
    // a success.
    expect(await buyNow('652301874412')).toBe('taobao://item.shop.local/item.html?id=652301874412');
    expect(opened).toEqual(['taobao://item.shop.local/item.html?id=652301874412']);
  });
});

describe('the goods search', () => {
  const result = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, name, img: '', ...extra });

  it('refuses an empty keyword, keeps 20 of 25 characters, sends blanks as they are, and shows "暂无数据" for no results', async () => {
    const toasts: string[] = [];
    // Collects the messages in place of showing them.
    vi.spyOn(ToastUtils, 'showError').mockImplementation(async (_c, text) => void toasts.push(text));
    // The answer function reads this variable at each request, so assigning it later changes what
    // the next search gets.
    let answer = [result(920, '启蒙精选', { recommendStatus: 1 }), result(906, '启蒙第一册')];
    const asked = serve({
      '/member/appShopping/searchGoods': () => new BaseResponse(0, { collection: { records: answer } }),
    });
    const { view } = mountScreen(() => <MallGoodsSearchPage />);
    const field = screen.getByPlaceholderText('虚拟商品名称') as HTMLInputElement;
    // The field has the focus right after mounting, without a tap.
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('搜索'));
    expect(toasts).toEqual(['搜索关键词不可为空']);
    // The refusal comes before any request is made.
    expect(asked).toEqual([]);

    // Setting the value from a script is not held back by the input's maxLength, so this reaches
    // the cut in the change handler: 25 characters go in and the first 20 stay.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六七八九十甲乙丙丁戊' } });
    expect(field.value).toBe('一二三四五六七八九十一二三四五六七八九十');
    fireEvent.change(field, { target: { value: ' 启蒙 ' } });
    // The asynchronous act lets the answer arrive and the list be drawn before the checks go on.
    await act(async () => fireEvent.click(screen.getByText('搜索')));
    expect(asked).toEqual([['/member/appShopping/searchGoods', { keyword: ' 启蒙 ' }]]);
    await waitFor(() => expect(view.container.querySelectorAll('[data-tile]')).toHaveLength(2));
    // Only the first of the two results has a recommendStatus of 1.
    expect(view.container.querySelectorAll('[data-hot]')).toHaveLength(1);

    // An empty list is a valid answer and replaces the two results, unlike the unreadable answer
    // in the next test.
    answer = [];
    await act(async () => fireEvent.click(screen.getByText('搜索')));
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  it('keeps its results when the answer does not read', async () => {
    let answer: unknown[] = [result(920, '启蒙精选')];
    serve({ '/member/appShopping/searchGoods': () => new BaseResponse(0, { collection: { records: answer } }) });
    const { view } = mountScreen(() => <MallGoodsSearchPage />);
    fireEvent.change(screen.getByPlaceholderText('虚拟商品名称'), { target: { value: '启蒙' } });
    await act(async () => fireEvent.click(screen.getByText('搜索')));
    await waitFor(() => expect(view.container.querySelectorAll('[data-tile]')).toHaveLength(1));
    // The first record reads well, but the text in the second one's isSave makes the conversion of
    // the whole list fail.
    answer = [result(1, '甲'), { id: 2, isSave: '1' }];
    await act(async () => fireEvent.click(screen.getByText('搜索')));
    // The tile of the first search is still there, so the failed answer did not touch the list.
    expect(view.container.querySelector('[data-tile="启蒙精选"]')).not.toBeNull();
  });
});
