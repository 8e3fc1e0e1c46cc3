// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { multipartFiles } from '../testing/multipart';
import { openTestServer } from '../testing/testServer';

// With teacherReviewSeconds at 0 the delayed approval is switched off, so an application stays
// under review until a test decides it through the review route.
describe('teacher applications and the division lists', async () => {
  const { app, users, signed, get, post } = await openTestServer('srv-teacher-auth-', 'student', {
    teacherReviewSeconds: 0,
  });
  let next = 0;
  // Makes a fresh student for each call, linked to teacher 20001 so that an approval has a link to
  // end. The phone takes the counter before it rises and the id after: the first call gives
  // 13600001000 and 38101.
  const account = () => {
    const phone = '1360000' + String(1000 + next++);
    const id = '38' + String(100 + next);
    users.put({ user_id: id, username: phone, showName: '申请人', phone, isTeacher: '0', teacherId: '20001' });
    users.link('20001', id);
    const auth = users.issueToken(id).authorization;
    return { id, phone, as: () => signed(auth) };
  };
  // Uploads n copies of one PNG. Its width of 2400 is above the 1600 limit, so scaling shows, and
  // the bytes are the same in every part, so distinct addresses cannot come from differing
  // contents.
  const pictures = async (as: Record<string, string>, n: number) => {
    const bytes = await sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#c33' } })
      .png()
      .toBuffer();
    const form = multipartFiles(
      {},
      Array.from({ length: n }, (_, i) => ({ field: 'imgArr', name: 'load_image', type: 'image/jpg', bytes, i })),
    );
    const r = await app.inject({
      method: 'POST',
      url: '/member/teacherapproval/uploadImage',
      headers: { ...as, ...form.headers },
      payload: form.payload,
    });
    return r.json() as { code: number; data: { url: string }[]; msg: string };
  };
  // A valid body that also carries what the server must not take over: blanks around the name,
  // made-up place names, and its own approval, goodPoint and teacherId.
  const application = {
    id: null,
    name: ' 王芳 ',
    studioName: '芳华琴室',
    provinceCode: '210000',
    provinceName: '随便写',
    cityCode: '210200',
    cityName: '随便写',
    teachYear: 6,
    school: '音乐学院',
    imgList: [] as string[],
    approval: '1',
    goodPoint: 5,
    teacherId: 'x',
  };

  it('lists the provinces and their cities by the division codes, municipalities named after themselves', async () => {
    const provinces = (await get('/basic/provinces/selProvinces')).data as { provinceid: string; province: string }[];
    expect(provinces).toHaveLength(31);
    expect(provinces[0]).toEqual({ id: 11, provinceid: '110000', province: '北京市' });
    const liaoning = (await get('/basic/provinces/getCities?provincesId=210000')).data as { city: string }[];
    expect(liaoning.map((c) => c.city).slice(0, 2)).toEqual(['沈阳市', '大连市']);
    expect((await get('/basic/provinces/getCities?provincesId=110000')).data).toEqual([
      { id: 1101, cityid: '110100', city: '北京市' },
    ]);
    // An unknown province is an error, not an empty list.
    expect((await get('/basic/provinces/getCities?provincesId=999999')).code).toBe(1);
  });

  it('takes up to nine pictures in one upload, in order, each scaled; no tenth in the application', async () => {
    const me = account();
    const nine = await pictures(me.as(), 9);
    expect(nine.code).toBe(0);
    expect(nine.data).toHaveLength(9);
    // Only the path is kept, which is what inject needs to fetch a picture.
    const keys = nine.data.map((d) => new URL(d.url).pathname);
    expect(new Set(keys).size).toBe(9);
    const served = await app.inject({ url: keys[8]! });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect((await sharp(served.rawPayload).metadata()).width).toBe(1600);
    // Ten addresses, the first one repeated: a duplicate counts towards the limit like any other.
    const saved = await post(
      '/member/teacherapproval/saveTeacherApproval',
      {
        ...application,
        imgList: [...nine.data.map((d) => d.url), nine.data[0]!.url],
      },
      me.as(),
    );
    expect(saved.msg).toBe('最多上传9张图片');
    // Another member's pictures are refused.
    const other = account();
    // One picture passes the count, so the refusal comes from the owner check.
    const theirs = await post(
      '/member/teacherapproval/saveTeacherApproval',
      { ...application, imgList: [nine.data[0]!.url] },
      other.as(),
    );
    expect(theirs.msg).toBe('图片无效');
  });

  it('keeps only the fields a member fills in, reviews them, and locks the identity while under review or approved', async () => {
    const me = account();
    const check = async () => (await get('/member/teacherapproval/checkTeacherApproval', me.as())).data;
    expect(await check()).toEqual({ status: '-1', teacherApprovalDetail: null });
    // Each entry spoils one field of the valid body. City 110100 exists, but not under province
    // 210000, and 101 is just past the highest accepted year. None of them is stored, so the save
    // after the loop is still a first application.
    const refusals: [Record<string, unknown>, string][] = [
      [{ name: '  ' }, '请输入姓名'],
      [{ studioName: '' }, '请输入工作室名称'],
      [{ cityCode: '110100' }, '请选择所在地'],
      [{ teachYear: 101 }, '教龄无效'],
    ];
    for (const [change, msg] of refusals) {
      const r = await post('/member/teacherapproval/saveTeacherApproval', { ...application, ...change }, me.as());
      // The change is compared along with the message so that a failure shows which entry caused
      // it.
      expect([change, r.msg]).toEqual([change, msg]);
    }
    expect((await post('/member/teacherapproval/saveTeacherApproval', application, me.as())).data).toBe(true);
    const under = await check();
    expect(under.status).toBe('0');
    // The name comes back trimmed, the place names come from the division lists, and the sent
    // approval, goodPoint and teacherId have left no trace.
    expect(under.teacherApprovalDetail).toMatchObject({
      name: '王芳',
      provinceName: '辽宁省',
      cityName: '大连市',
      approval: '0',
      goodPoint: 0,
      teacherId: null,
      teachYear: 6,
    });
    const renamed = await post(
      '/member/teacherapproval/saveTeacherApproval',
      { ...application, name: '李芳' },
      me.as(),
    );
    expect(renamed.msg).toBe('审核中或已通过的申请不能修改名字、工作室和所在地');
    expect(users.get(me.id)?.isTeacher).toBe('0');

    // The staff's review: approved, the member is a teacher and nobody's student any more.
    await post('/__test/teacherApproval/review', { phone: me.phone, status: '1' });
    expect((await check()).status).toBe('1');
    // Approval makes the member its own teacher, and the link set up by account() is gone.
    expect(users.get(me.id)).toMatchObject({ isTeacher: '1', teacherId: me.id, studentId: '' });
    expect(users.isLinked('20001', me.id)).toBe(false);
    // An approved teacher may change the years and school, and stays approved.
    const changed = await post(
      '/member/teacherapproval/saveTeacherApproval',
      { ...application, teachYear: 8 },
      me.as(),
    );
    expect(changed.data).toBe(true);
    expect(await check()).toMatchObject({ status: '1', teacherApprovalDetail: { teachYear: 8, approval: '1' } });
  });

  it('opens a rejected application again', async () => {
    const me = account();
    await post('/member/teacherapproval/saveTeacherApproval', application, me.as());
    await post('/__test/teacherApproval/review', { phone: me.phone, status: '2' });
    expect((await get('/member/teacherapproval/checkTeacherApproval', me.as())).data.status).toBe('2');
    // A rejection lifts the lock, so even the name may change, and the new version starts under
    // review again.
    const again = await post(
      '/member/teacherapproval/saveTeacherApproval',
      { ...application, name: '王小芳' },
      me.as(),
    );
    expect(again.data).toBe(true);
    expect((await get('/member/teacherapproval/checkTeacherApproval', me.as())).data).toMatchObject({
      status: '0',
      teacherApprovalDetail: { name: '王小芳' },
    });
  });
});
