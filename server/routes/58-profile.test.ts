// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isBirthday } from './58-profile';
import { MEDIA, multipartFiles } from '../testing/multipart';
import { connectSocket } from '../testing/realtimeClient';
import { openTestServer } from '../testing/testServer';

describe('the profile, the avatar and the deletion of an account', async () => {
  const { app, db, dataDir, users, signed, get, post, listen } = await openTestServer('srv-profile-', 'student');
  // Uploads answer with the host they were asked at: the server's own, where it listens.
  const url = await listen();
  // Host name and port together, since an avatar's address is compared with the site it was
  // uploaded to, port included.
  const host = new URL(url).host;
  // Shared by all tests of the suite, so that no two accounts get the same phone or id.
  let next = 0;
  /** A fresh account with its own session, as a registration leaves it. */
  const account = (extra: Record<string, unknown> = {}) => {
    // The counter moves on here, before the id is built: the first account gets phone 13700001000
    // and id 39101.
    const phone = '1370000' + String(1000 + next++);
    const id = '39' + String(100 + next);
    // Written straight to the store, which spares each test the registration with its code.
    // `extra` comes last and can override any field.
    users.put({ user_id: id, username: phone, showName: '用户', phone, head: '', isTeacher: '0', ...extra });
    const auth = users.issueToken(id).authorization;
    return { id, phone, auth, as: () => signed(auth) };
  };
  // `host` is spread in last and so wins over a host among the signed headers. The answered
  // address then names the listening server, which the profile update accepts as its own.
  const upload = (as: Record<string, string>, field: string, file: { name: string; type: string; bytes: Buffer }) => {
    const form = multipartFiles({}, [{ field, ...file }]);
    return app.inject({
      method: 'POST',
      url: '/member/member/uploadHeader',
      headers: { ...as, ...form.headers, host },
      payload: form.payload,
    });
  };
  // Orientation 6 is only a note in the metadata; the pixels stay as created. A 1200 by 800 photo
  // is therefore stored lying down and meant to be shown as 800 by 1200.
  const photo = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();

  it('keeps an uploaded avatar decoded, upright and scaled; refuses what only starts like a picture', async () => {
    const me = account();
    const r = await upload(me.as(), 'headerImg', {
      name: 'load_image',
      type: 'image/jpg',
      bytes: await photo(1200, 800),
    });
    const url = r.json().data.url as string;
    // The stored name is 32 hex digits and owes nothing to the `load_image` the client sent.
    expect(url).toMatch(/\/files\/uploads\/avatars\/[0-9a-f]{32}\.jpg$/);
    const served = await app.inject({ url: new URL(url).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Worked through: 1200 by 800 turned is 800 by 1200; fitting the height into 400 divides by
    // three, and 266.67 rounds to 267. Without the turn the result would be 400 by 267.
    const meta = await sharp(served.rawPayload).metadata();
    // Turned by its orientation (6: a quarter turn), scaled to fit 400, without its metadata.
    expect([meta.width, meta.height, meta.orientation, meta.exif]).toEqual([267, 400, undefined, undefined]);

    // The first four bytes are those of a JPEG, the other 200 are filler. A check of the signature
    // alone would accept it; only decoding finds it out.
    const fake = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
    for (const [field, bytes] of [
      ['headerImg', fake],
      ['headerImg', MEDIA.webm],
      ['other', await photo(10, 10)],
    ] as const) {
      // The declared type is the same in each case, so the refusal has to come from the content
      // or, in the last case, from the field name.
      const refused = await upload(me.as(), field, { name: 'load_image', type: 'image/jpg', bytes });
      // The field goes into both sides of the comparison so that a failure shows which case it
      // was.
      expect([field, refused.json().code]).toEqual([field, 1]);
    }
    // The refused uploads must not leave files beginning with `.part-` behind in the avatar
    // folder.
    expect(readdirSync(join(dataDir, 'uploads', 'avatars')).filter((n) => n.startsWith('.part-'))).toEqual([]);
  });

  it('saves every field of the profile, takes only own avatars and never the phone', async () => {
    const me = account();
    const other = account();
    const mine = (
      await upload(me.as(), 'headerImg', { name: 'a', type: 'image/jpg', bytes: await photo(50, 50) })
    ).json().data.url as string;
    const theirs = (
      await upload(other.as(), 'headerImg', { name: 'a', type: 'image/jpg', bytes: await photo(50, 50) })
    ).json().data.url as string;
    // The blanks around the name and the foreign phone are deliberate: the name must be stored
    // trimmed, and the phone must be ignored without refusing the update.
    const profile = {
      header: mine,
      showName: ' 小红 ',
      sex: '1',
      birthday: '2012-03-05',
      phone: '13911112222',
      playYears: '3',
      playTarget: '10',
    };
    const saved = await post('/member/member/updateMobileUser', profile, me.as());
    expect(saved.code).toBe(0);
    expect(users.get(me.id)).toMatchObject({
      head: mine,
      showName: '小红',
      sex: '1',
      birthday: '2012-03-05',
      playYears: '3',
      playTarget: '10',
      phone: me.phone,
    });
    // Each entry spoils one field of a profile that was just accepted, so the message can only
    // come from that field. The long name has eleven characters, one over the limit; 30 February
    // does not exist, and 1969-12-31 is a day before the earliest birthday taken.
    const refusals: [Partial<typeof profile>, string][] = [
      [{ header: theirs }, '头像无效'],
      [{ header: 'https://elsewhere.example/a.jpg' }, '头像无效'],
      // Its own avatar's key at another site, or at another port of the machine: that site's file.
      [{ header: 'https://elsewhere.example' + new URL(mine).pathname }, '头像无效'],
      [{ header: 'http://127.0.0.1:9' + new URL(mine).pathname }, '头像无效'],
      [{ showName: '   ' }, '请输入昵称'],
      [{ showName: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
      [{ sex: '2' }, '性别无效'],
      [{ birthday: '2012-02-30' }, '生日无效'],
      [{ birthday: '1969-12-31' }, '生日无效'],
      [{ playYears: '11' }, '琴龄或目标无效'],
    ];
    for (const [change, msg] of refusals) {
      const r = await post('/member/member/updateMobileUser', { ...profile, ...change }, me.as());
      expect([change, r.msg]).toEqual([change, msg]);
    }
    // The name still stands after all the refusals, two of which tried to change it.
    expect(users.get(me.id)?.showName).toBe('小红');
  });

  it('tells birthdays from other texts', () => {
    // Months count from zero, so this is 10 May 2024. Passing the day in keeps the cases
    // independent of the real clock.
    const now = new Date(2024, 4, 10);
    // The bounds are 1970-01-01 and today, both included, so the 11th is refused as tomorrow. 2023
    // was no leap year, and `2024-2-09` is a real day but lacks the two-digit month.
    const cases: [string, boolean][] = [
      ['1970-01-01', true],
      ['2024-05-10', true],
      ['2024-05-11', false],
      ['2023-02-29', false],
      ['2024-2-09', false],
      ['', false],
    ];
    for (const [text, expected] of cases) expect([text, isBirthday(text, now)]).toEqual([text, expected]);
  });

  it('takes a confirmation once less than a day of grace is left, whatever role and ids the app names', async () => {
    const me = account();
    await post('/member/member/saveDelMemberLog', { dayCount: '7' }, me.as());
    // The body claims a teacher's role, phone and id, while the session is the fresh account's.
    // Only the session may decide whose deletion is confirmed.
    const confirm = () =>
      post(
        '/member/member/delMember',
        { code: '000000', isTeacher: '1', phone: '13800000002', studentId: null, teacherId: '20001' },
        me.as(),
      );
    // A day and a second left: still the grace period.
    await post('/__test/deletion/age', { phone: me.phone, ms: 6 * 86_400_000 - 1000 });
    // Of seven days, six less a second have passed. The answer names the grace period and not the
    // wrong code, so the period is checked first.
    expect((await confirm()).msg).toBe('注销宽限期尚未结束，暂不能注销');
    // Less than a day left: the code decides; the named teacher is neither taken nor deleted.
    await post('/__test/deletion/age', { phone: me.phone, ms: 2000 });
    // The two shifts add up to six days and one second, which leaves a second less than a day. The
    // grace check now passes and the code is reached, which fails because none was sent to this
    // phone.
    expect((await confirm()).msg).toBe('验证码错误或已失效');
    expect(users.get(me.id)).toBeDefined();
    expect(users.byPhone('13800000002')).toBeDefined();
  });

  it('deletes an account only after its grace period, with a right code, and ends all its sessions', async () => {
    const me = account();
    const piece = (await get('/newMusic/music/getMusic?collectionId=900', me.as())).data.pageData.records[0].id;
    expect((await post('/newMusic/music/userMusic', { musicId: [piece], delFlag: '0' }, me.as())).code).toBe(0);
    // Counts in the database itself, as the deleted account can no longer ask the API for its
    // favourites.
    const favourites = () => db.prepare('SELECT COUNT(*) AS n FROM user_favourite_music WHERE user_id = ?').get(me.id);
    expect(favourites()).toEqual({ n: 1 });
    // A second session, issued before the deletion, shows at the end that all tokens stop working
    // and not just the confirming one.
    const second = signed(users.issueToken(me.id).authorization);
    const code = async () => {
      expect((await get('/member/v1/mobile/send/' + me.phone, me.as())).code).toBe(0);
      return (await get('/__test/sms/last?phone=' + me.phone)).data as string;
    };

    expect((await get('/member/member/getDelMemberLog', me.as())).data).toEqual({});
    const applied = await post('/member/member/saveDelMemberLog', { memberId: me.id, dayCount: '7' }, me.as());
    const { startTime, endTime } = applied.data as { startTime: string; endTime: string };
    // Both times are texts of milliseconds, hence the conversion before subtracting.
    expect(Number(endTime) - Number(startTime)).toBe(7 * 86_400_000);
    expect((await get('/member/member/getDelMemberLog', me.as())).data).toEqual({ startTime, endTime });
    // Another member's id is refused.
    expect((await post('/member/member/cancelDelMemberLog', { memberId: '10001' }, me.as())).code).toBe(1);
    // Without a member id the cancellation applies to the caller.
    expect((await post('/member/member/cancelDelMemberLog', {}, me.as())).code).toBe(0);
    expect((await get('/member/member/getDelMemberLog', me.as())).data).toEqual({});
    // After a cancellation nothing is pending, and this is reported ahead of any complaint about
    // the code.
    expect((await post('/member/member/delMember', { code: '000000' }, me.as())).msg).toBe('请先申请注销');

    await post('/member/member/saveDelMemberLog', { dayCount: '7' }, me.as());
    // The code is a right one here, so only the running grace period can be the reason for the
    // refusal.
    const early = await post('/member/member/delMember', { code: await code() }, me.as());
    expect(early.msg).toBe('注销宽限期尚未结束，暂不能注销');
    await post('/__test/deletion/age', { phone: me.phone, ms: 7 * 86_400_000 + 1000 });
    // Makes the first code 61 seconds older, so that the next request does not follow directly on
    // the last send.
    await post('/__test/sms/age', { phone: me.phone, ms: 61_000 });
    const right = await code();
    // A fixed wrong code could by chance equal the one sent, so another is taken in that case.
    const wrong = right === '000000' ? '111111' : '000000';
    // The failed try must not use up the right code, which the final confirmation still sends.
    expect((await post('/member/member/delMember', { code: wrong }, me.as())).msg).toBe('验证码错误或已失效');
    expect(users.get(me.id)).toBeDefined();
    // A chat connection of another of its sessions closes with the account.
    const imToken = (await get('/im/im/getToken', signed(users.issueToken(me.id).authorization))).data as string;
    const chat = connectSocket(url, '/im', imToken);
    // The connection must stand before the deletion, or there would be nothing for it to close.
    await chat.ready;
    // Listens before the deletion is sent, because the disconnect may arrive before the answer
    // does.
    const chatClosed = new Promise<string>((resolve) => chat.socket.on('disconnect', (reason) => resolve(reason)));
    expect((await post('/member/member/delMember', { code: right }, me.as())).code).toBe(0);
    // Socket.IO gives this reason when the server ends the connection itself; a lost transport
    // would report another.
    expect(await chatClosed).toBe('io server disconnect');

    expect(users.get(me.id)).toBeUndefined();
    expect(users.byPhone(me.phone)).toBeUndefined();
    expect(favourites()).toEqual({ n: 0 });
    // `me.as()` signs a new request with the old token, so a 401 here is about the ended session
    // and not a stale signature.
    for (const as of [me.as(), second])
      expect((await app.inject({ url: '/member/member/homePageV2', headers: as })).statusCode).toBe(401);
    const signIn = await app.inject({
      method: 'POST',
      url: '/auth/oauth/token',
      headers: signed('Basic ' + app.apiContract.settings.clientCredential),
      payload: { username: 'mobile@@' + me.phone, password: 'whatever1', grant_type: 'password' },
    });
    expect(signIn.json().msg).toBe('账号或密码错误');
  });
});
