/*
 * Takes a member's application to become a teacher from picture upload to decision, and serves the
 * place lists its form needs. Pictures go up first; their addresses come back in the saved
 * application, which is accepted only if each one names an object the same member uploaded. A
 * stored application has status "0" under review, "1" approved or "2" rejected, and "-1" is
 * answered when there is none. Approvals after the delay and through the test route share one
 * function, which changes the application, the member's relations and the user record together. No
 * timer runs: due reviews are settled when someone asks for their status.
 */
import type { Static } from 'typebox';
import {
  checkTeacherApproval,
  getCities,
  saveTeacherApproval,
  selProvinces,
  uploadImage,
  type TeacherApprovalRecord,
} from '../../contract/teacherAuth';
import { sessionOf } from '../auth';
import type { RouteModule } from '../context';
import { divisions } from '../divisions';
import { fail, ok } from '../envelope';
import { pictureTransform } from '../images';
import { BUCKETS, ownObjectOf } from '../objects';
import { ownOrigins } from '../ownOrigins';
import { origin } from '../requestParams';
import { serve } from '../routing';
import type { Application, ApplicationFields } from '../stores/teacherAuth';
import { DEMO_TEACHER_ID, type UserRecord } from '../stores/users';
import { isRefusal, receiveUpload } from '../uploadReceiver';

/**
 * Uploading and saving must use the same bucket, since the save looks up each picture's owner in
 * it.
 */
const PICTURES = 'quill-teacher-approval';
const PICTURE_SIDE = 1600;
/** The pictures of one application, and of one upload. */
const MAX_PICTURES = 9;

type Record23 = Static<typeof TeacherApprovalRecord>;

/** The application as the app reads it: the member's fields and the server's own keys. */
function recordOf(app: Application, user: UserRecord | undefined): Record23 {
  // The header, phone, account and names of the user are read from the user record at each call,
  // so later profile changes show here. A rejected application has approval "0" just like one
  // under review; only the status beside the record tells them apart.
  const f = app.fields;
  return {
    id: app.id,
    name: f.name,
    studioName: f.studioName,
    provinceCode: f.provinceCode,
    provinceName: f.provinceName,
    cityCode: f.cityCode,
    cityName: f.cityName,
    teachYear: f.teachYear,
    school: f.school,
    imgList: f.imgList,
    header: user?.head ?? '',
    sex: user?.sex ?? '',
    goodPoint: 0,
    approval: app.status === '1' ? '1' : '0',
    achievementPic: '',
    achievementPicArr: [],
    phone: user?.phone ?? '',
    account: user?.account ?? '',
    teacherId: app.status === '1' ? app.memberId : null,
    username: user?.username ?? null,
    head: user?.head ?? '',
    imId: null,
    memberShowName: user?.showName ?? '',
  };
}

/**
 * A missing or null text becomes empty, so required fields fail the same check whether absent or
 * blank.
 */
const trimmed = (value: string | null | undefined) => (value ?? '').trim();

/**
 * The teacher qualification application (its fields whitelisted, its review the server's: the staff's
 * review is stood in for, with demo content, by an approval after `teacherReviewSeconds`), its pictures
 * (through the object store's receiving, decoded and scaled), and the province and city lists of the
 * national division codes.
 */
const teacherAuth: RouteModule = (app, ctx) => {
  const { users, uploads, students, teacherAuth: store } = ctx.stores;
  const { settings } = app.apiContract;
  const ownOrigin = ownOrigins(app.server, settings.publicOrigins);
  const lists = divisions();

  /**
   * Approves an application under review: the member becomes a teacher and leaves the teachers it had, as
   * their dismissal would end them (rooms, group chats, who it may reach).
   */
  const approve = (memberId: string) => {
    // Everything below depends on the store accepting the decision; otherwise the member's role
    // and relations stay as they are.
    if (!store.review(memberId, '1')) return;
    students.becameTeacher(memberId);
    // The member becomes its own teacher, and the details of the former one are emptied so that
    // none remain in the record.
    users.update(memberId, {
      isTeacher: '1',
      teacherId: memberId,
      studentId: '',
      teacherName: '',
      teacherMemberShowName: '',
      teacherHead: '',
      teacherImId: '',
    });
  };
  // An application already in the store is left alone, so a restart does not overwrite it. This
  // submits directly as approved and does not touch the user record or relations.
  if (ctx.demoContent && !store.get(DEMO_TEACHER_ID)) {
    // The demo teacher is an approved teacher: its application stands approved, as a real one's would.
    const province = lists.provinces.find((p) => p.province === '上海市') ?? lists.provinces[0]!;
    const city = lists.citiesOf(province.provinceid)[0]!;
    const teacher = users.get(DEMO_TEACHER_ID);
    store.submit(
      DEMO_TEACHER_ID,
      {
        name: teacher?.showName || '李老师',
        studioName: '银羽钢琴工作室',
        provinceCode: province.provinceid,
        provinceName: province.province,
        cityCode: city.cityid,
        cityName: city.city,
        teachYear: 8,
        school: '上海音乐学院',
        imgList: [],
      },
      '1',
    );
  }
  // Approves every application that is due, not just the caller's. With a delay of 30 seconds the
  // cutoff is 30,000 ms before now; zero or less, or a server without demo content, turns this
  // off.
  const reviewDue = () => {
    const seconds = settings.teacherReviewSeconds;
    if (!ctx.demoContent || seconds <= 0) return;
    for (const due of store.dueForReview(Date.now() - seconds * 1000)) approve(due.memberId);
  };

  serve(app, checkTeacherApproval, {}, async (request) => {
    const { userId } = sessionOf(request);
    // Must come before the read, so that an approval falling due now is already in this answer.
    reviewDue();
    const found = store.get(userId);
    if (!found) return ok({ status: '-1', teacherApprovalDetail: null });
    return ok({ status: found.status, teacherApprovalDetail: recordOf(found, users.get(userId)) });
  });

  serve(app, saveTeacherApproval, {}, async (request) => {
    const { userId } = sessionOf(request);
    const body = request.body;
    const name = trimmed(body.name);
    const studioName = trimmed(body.studioName);
    if (name === '') return fail(1, '请输入姓名');
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one,
    // where length would count two.
    if ([...name].length > 10) return fail(1, '名字不能超过10个字');
    if (studioName === '') return fail(1, '请输入工作室名称');
    if ([...studioName].length > 20) return fail(1, '工作室名称不能超过20个字');
    const provinceCode = trimmed(body.provinceCode);
    // The city is looked up within its province, so a real city code paired with another province
    // is refused.
    const city = lists.city(provinceCode, trimmed(body.cityCode));
    if (!city) return fail(1, '请选择所在地');
    const teachYear = body.teachYear ?? 0;
    if (teachYear < 0 || teachYear > 100) return fail(1, '教龄无效');
    const school = trimmed(body.school);
    if ([...school].length > 20) return fail(1, '毕业院校不能超过20个字');
    const imgList = body.imgList ?? [];
    // An empty list passes, as pictures are optional.
    if (imgList.length > MAX_PICTURES) return fail(1, '最多上传9张图片');
    const dir = BUCKETS[PICTURES]!.dir;
    for (const address of imgList) {
      // An address that does not resolve to an own object leaves this undefined and fails the
      // folder test. The folder is checked as well as the owner because the key is looked up in
      // this bucket alone, whatever folder the address named.
      const object = ownObjectOf(address, ownOrigin);
      if (object?.folder !== dir || uploads.object(PICTURES, object.key)?.userId !== userId) return fail(1, '图片无效');
    }
    // Place names are taken from the lists by code, never from the body. The province lookup
    // relies on the city having been found under it above.
    const fields: ApplicationFields = {
      name,
      studioName,
      provinceCode,
      provinceName: lists.province(provinceCode)!.province,
      cityCode: city.cityid,
      cityName: city.city,
      teachYear,
      school,
      imgList,
    };
    const before = store.get(userId);
    // With no application, or a rejected one, all fields are open.
    const locked = before !== undefined && (before.status === '0' || before.status === '1');
    if (locked) {
      // The new values are already trimmed, so added blanks are no change. Places are compared by
      // code, since their names follow from the codes.
      const f = before.fields;
      if (
        f.name !== name ||
        f.studioName !== studioName ||
        f.provinceCode !== provinceCode ||
        f.cityCode !== city.cityid
      )
        return fail(1, '审核中或已通过的申请不能修改名字、工作室和所在地');
    }
    // An approved teacher keeps the approval when changing the optional fields; anything else is reviewed.
    store.submit(userId, fields, before?.status === '1' ? '1' : '0');
    return ok(true);
  });

  serve(app, uploadImage, {}, async (request) => {
    const { userId } = sessionOf(request);
    if (!request.isMultipart()) return fail(1, '请上传图片');
    const grant = uploads.issueToken(PICTURES, userId, 120);
    const stored: { url: string }[] = [];
    const parts = request.parts({
      limits: { files: MAX_PICTURES, fields: 4, fileSize: BUCKETS[PICTURES]!.maxBytes },
    });
    for await (const part of parts) {
      if (part.type === 'field') continue;
      if (part.fieldname !== 'imgArr') {
        // An unwanted file must still be drained, or the loop would not reach the next part.
        part.file.resume();
        continue;
      }
      // Each picture takes the grant's next key.
      const current = uploads.grantOf(grant.token);
      if (!current) {
        part.file.resume();
        return fail(1, '图片过多');
      }
      const made = await receiveUpload(ctx.dataDir, uploads, settings.uploadQuotaBytes, current, part, {
        transform: pictureTransform(PICTURE_SIDE),
      });
      // One refused picture fails the whole request, and the addresses of those before it are not
      // returned.
      if (isRefusal(made)) return fail(1, made.status === 413 ? '图片过大' : '请上传图片');
      // Parts are received one after another, so the answer keeps the upload order.
      stored.push({ url: `${origin(request)}/files/uploads/${made.path}` });
    }
    return stored.length > 0 ? ok(stored) : fail(1, '请上传图片');
  });

  serve(app, selProvinces, { anonymous: true }, async () => ok([...lists.provinces]));

  serve(app, getCities, { anonymous: true }, async (request) => {
    // An unknown province shows up as an empty list, which is answered as an error.
    const cities = lists.citiesOf(request.query.provincesId);
    return cities.length > 0 ? ok([...cities]) : fail(1, '省份不存在');
  });

  if (app.apiContract.testRoutes) {
    // Ends the review of a member's application: "1" approved, "2" rejected.
    app.post<{ Body: { phone?: string; status?: string } }>('/__test/teacherApproval/review', async (request) => {
      const found = users.byPhone(String(request.body?.phone ?? ''));
      if (!found) return ok(false);
      const id = found.record.user_id;
      // A rejection changes only the application; any other status, even a missing one, approves.
      if (request.body?.status === '2') return ok(store.review(id, '2'));
      approve(id);
      // approve returns nothing, so the outcome is read back from the store.
      return ok(store.get(id)?.status === '1');
    });
  }
};

export default teacherAuth;
