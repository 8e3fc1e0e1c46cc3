/*
 * Exercises the activity album's view model with the network, the file picker, the notices and the
 * usage events replaced by spies. One group covers the tabs: when an album is requested, kept or
 * asked for again, and how video lengths are looked up. The other covers uploads, from the picked
 * files through the store to the submitted contribution. The notices spies write to one shared
 * list, so a test can check both the wording and the order of what the user sees. Answers for the
 * first album must be queued before `open`, because opening already requests the pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BaseResponse } from '../../api_net_services/BaseResponse';
import { Events } from '../../Events';
import { UserManager } from '../../Managers/UserManager';
import { AtvAlbumModel } from '../../model/AtvAlbumModel';
import * as mediaInfo from '../../model/mediaInfo';
import { NoUploadTokenError, UploadDiaryModel } from '../../model/UploadDiaryModel';
import { LoadFileUtil } from '../../utils/LoadFileUtil';
import { Notices } from '../../utils/Notices';
import { AtvAlbumViewModel, type AtvAlbumArgs } from './AtvAlbumViewModel';

/**
 * Builds a server envelope; in these tests code 0 is an answer and code 1 a refusal.
 */
const res = (code: number, data: unknown, msg = '') => BaseResponse.fromJson({ code, data, msg });
/**
 * Differs from the default user of `open`, so a test acts as a participant unless it passes this
 * id as `me`.
 */
const OWNER = '20001';
const days = (n: number) => ({ '2024-03-09': Array.from({ length: n }, (_, i) => ({ mediaUrl: `/m/${i}.png` })) });

let notices: string[];
let album: MockInstance<typeof AtvAlbumModel.actvImgOrVideo>;
beforeEach(() => {
  notices = [];
  vi.spyOn(Notices, 'showLoading').mockImplementation(() => void notices.push('loading'));
  vi.spyOn(Notices, 'hideLoading').mockImplementation(() => void notices.push('hidden'));
  vi.spyOn(Notices, 'showSuccess').mockImplementation(async (_c, m) => void notices.push('ok ' + m));
  vi.spyOn(Notices, 'showError').mockImplementation(async (_c, m) => void notices.push('error ' + m));
  vi.spyOn(Events, 'on').mockImplementation(() => undefined);
  // The default answer, one picture; a test that needs others queues them in front of it.
  album = vi.spyOn(AtvAlbumModel, 'actvImgOrVideo').mockResolvedValue(res(0, days(1)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The user id is mocked before the view model is built, so that it sees the chosen user from the
 * start.
 */
function open(args: Partial<AtvAlbumArgs> = {}, me = '10001') {
  vi.spyOn(UserManager, 'getUserId').mockReturnValue(me);
  const vm = new AtvAlbumViewModel({ id: 'a1', memberId: OWNER, isMyJoin: '1', isTeacherInAct: '0', ...args });
  vm.init(undefined);
  return vm;
}

/**
 * A zero timer fires only after the promise callbacks already queued, which lets mocked answers
 * reach the streams.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the album tabs', () => {
  it('asks for each album once, keeps an answer for its own tab, and shows the kept one on later visits', async () => {
    // Keeps the resolver of the pictures request, so the test decides when that answer arrives.
    let answerPictures: (r: BaseResponse) => void = () => undefined;
    album.mockImplementationOnce(() => new Promise((r) => (answerPictures = r)));
    album.mockResolvedValueOnce(res(0, { '2024-03-08': [{ mediaUrl: '/v.mp4' }] }));
    const vm = open();
    const pictures: unknown[] = [];
    const videos: unknown[] = [];
    vm.picturesStream.subscribe((v) => pictures.push(v));
    vm.videosStream.subscribe((v) => videos.push(v));
    // The videos tab while the pictures are still on their way.
    vm.selectTab(2);
    await settle();
    // The pictures arrive last, while the videos tab is shown; they must land in their own stream
    // and leave the videos untouched.
    answerPictures(res(0, days(2)));
    await settle();
    expect(album.mock.calls.map((c) => c[1])).toEqual(['0', '1']);
    expect(videos.at(-1)).toEqual({ '2024-03-08': [{ mediaUrl: '/v.mp4' }] });
    expect(pictures.at(-1)).toEqual(days(2));
    vm.selectTab(1);
    vm.selectTab(0);
    vm.selectTab(2);
    // The three further visits find both albums kept, so the count stays at two.
    expect(album).toHaveBeenCalledTimes(2);
    // Each visit is reported, repeated ones included: tabs 2, 1, 0, 2 give video, picture, home,
    // video.
    expect(vi.mocked(Events.on).mock.calls.map((c) => c[0])).toEqual([
      'yard_compete_video',
      'yard_compete_pic',
      'yard_compete_home',
      'yard_compete_video',
    ]);
  });

  it('asks again on the next visit when the album was empty or refused', async () => {
    album
      .mockResolvedValueOnce(res(0, {}))
      .mockResolvedValueOnce(res(1, null))
      .mockResolvedValue(res(0, days(1)));
    const vm = open();
    await settle();
    expect(vm.picturesStream.getValue()).toEqual({});
    // Leaving for tab 0 and coming back makes a new visit. The first return gets the refusal, the
    // second the filled album, which makes three requests with the opening one.
    vm.selectTab(0);
    vm.selectTab(1);
    await settle();
    vm.selectTab(0);
    vm.selectTab(1);
    await settle();
    expect(album).toHaveBeenCalledTimes(3);
    expect(vm.picturesStream.getValue()).toEqual(days(1));
  });

  it('finds a video length once while its lookup is on its way, and again after a failed one', async () => {
    // The first lookup finds nothing, later ones give 3725 seconds: 1 hour (3600), 2 minutes (120)
    // and 5 seconds, hence "01 : 02 : 05".
    const lookUp = vi.spyOn(mediaInfo, 'videoDuration').mockResolvedValueOnce(undefined).mockResolvedValue(3725);
    const vm = open();
    vm.lookUpDuration('/v.mp4');
    // Asked while the first lookup is still running, so it starts none of its own.
    vm.lookUpDuration('/v.mp4');
    await settle();
    expect(vm.durationsStream.getValue().has('/v.mp4')).toBe(false);
    vm.lookUpDuration('/v.mp4');
    await settle();
    // The length is known by now; the total stays at two lookups, the failed one and the one that
    // succeeded.
    vm.lookUpDuration('/v.mp4');
    expect(lookUp).toHaveBeenCalledTimes(2);
    expect(vm.durationsStream.getValue().get('/v.mp4')).toBe('01 : 02 : 05');
  });
});

describe('uploads', () => {
  const file = (name: string) => new File([name], name, { type: 'image/png' });
  let uploaded: string[];
  beforeEach(() => {
    uploaded = [];
    vi.spyOn(UploadDiaryModel.prototype, 'uploadFile').mockImplementation(async (f: File) => {
      // The name is noted when the upload starts, before the wait, so the list shows the order of
      // starting.
      uploaded.push(f.name);
      await settle();
      return 'https://media/' + f.name;
    });
  });

  it("sends a participant's nine pictures one after the other as one contribution in the chosen order", async () => {
    const names = Array.from({ length: 9 }, (_, i) => `p${i}.png`);
    vi.spyOn(LoadFileUtil, 'loadImagePath').mockResolvedValue(names.map(file));
    const sync = vi.spyOn(AtvAlbumModel, 'syncDiary').mockResolvedValue(res(0, true));
    const vm = open();
    await settle();
    await vm.uploadImages();
    expect(uploaded).toEqual(names);
    expect(sync).toHaveBeenCalledTimes(1);
    // All nine addresses travel in one request, in the order picked, under the participant's own
    // id and not the owner's.
    expect(sync.mock.calls[0]![0]).toEqual({
      mainActiveId: 'a1',
      mediaUrlList: names.map((n) => 'https://media/' + n),
      memberId: '10001',
      syncFlag: 0,
      permission: 0,
      text: '',
      type: '0',
      isWorks: 0,
    });
    expect(notices).toEqual(['loading', 'hidden', 'ok 上传图片将在审核后展出']);
    // Contributions wait for review: the album is not asked again.
    expect(album).toHaveBeenCalledTimes(1);
  });

  it("adds the owner's video at once and reloads the tab shown, without a toast", async () => {
    vi.spyOn(LoadFileUtil, 'loadVideoFile').mockResolvedValue(new File(['v'], 'v.mp4', { type: 'video/mp4' }));
    const add = vi.spyOn(AtvAlbumModel, 'syncDiaryByTeacher').mockResolvedValue(res(0, true));
    // The owner's id together with `isTeacherInAct` '1' leads to `syncDiaryByTeacher` in place of
    // `syncDiary`.
    const vm = open({ isMyJoin: '0', isTeacherInAct: '1' }, OWNER);
    vm.selectTab(2);
    await settle();
    await vm.uploadVideos();
    expect(add.mock.calls[0]![0]).toEqual({ mainActiveId: 'a1', mediaUrls: ['https://media/v.mp4'], type: '1' });
    expect(notices).toEqual(['loading', 'hidden']);
    // '0' comes from opening, the first '1' from visiting the videos tab and the second from the
    // reload after the upload.
    expect(album.mock.calls.map((c) => c[1])).toEqual(['0', '1', '1']);
  });

  // Code 0 with data false is an answer that declines, so its message is shown here. With code 1
  // the view model adds no notice, or the user would read the reason twice.
  it.each<[string, BaseResponse, string[]]>([
    ['not accepted: the answer says why', res(0, false, '今日已提交'), ['error 今日已提交']],
    ['refused: the network layer said why', res(1, null, '未参加该活动'), []],
  ])("a participant's video %s", async (_, answer, said) => {
    vi.spyOn(LoadFileUtil, 'loadVideoFile').mockResolvedValue(new File(['v'], 'v.mp4', { type: 'video/mp4' }));
    vi.spyOn(AtvAlbumModel, 'syncDiary').mockResolvedValue(answer);
    await open().uploadVideos();
    expect(notices).toEqual(['loading', 'hidden', ...said]);
  });

  // The flag of `NoUploadTokenError` tells whether the server's message was already shown: false
  // needs the general toast, true must stay silent.
  it.each<[string, Error, string[]]>([
    ['a failed put is said once', new Error('store refused'), ['error 上传失败']],
    ['a token without an envelope is said once', new NoUploadTokenError(false), ['error 上传失败']],
    ['a refused token has only the server message already shown', new NoUploadTokenError(true), []],
  ])('stops at a failed upload, submitting nothing: %s', async (_name, failure, said) => {
    // Only the first of the two uploads is set to fail, yet nothing may be submitted, not even the
    // picture that could still succeed.
    vi.mocked(UploadDiaryModel.prototype.uploadFile).mockRejectedValueOnce(failure);
    vi.spyOn(LoadFileUtil, 'loadImagePath').mockResolvedValue([file('a.png'), file('b.png')]);
    const sync = vi.spyOn(AtvAlbumModel, 'syncDiary');
    await open().uploadImages();
    expect(sync).not.toHaveBeenCalled();
    expect(notices).toEqual(['loading', 'hidden', ...said]);
  });

  // An empty list and undefined are both treated as nothing chosen: the loading notice must not
  // even appear.
  it('uploads nothing when the choice is empty or refused by the picker', async () => {
    const pick = vi.spyOn(LoadFileUtil, 'loadImagePath').mockResolvedValueOnce([]).mockResolvedValueOnce(undefined);
    const vm = open();
    await vm.uploadImages();
    await vm.uploadImages();
    expect(pick).toHaveBeenCalledTimes(2);
    expect(uploaded).toEqual([]);
    expect(notices).toEqual([]);
  });
});
