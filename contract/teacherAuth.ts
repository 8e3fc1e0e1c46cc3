import { Type, type TSchema } from 'typebox';
import { endpoint, Int, IntOrNull, NoParameters, Nullable, Text, TextOrNull } from './endpoint';

/**
 * The teacher qualification application and the province and city lists it picks the location from.
 */

/**
 * An application as the app reads and writes it, its 23 keys in the app's order. The server fills the
 * names of the province and city from their codes and its own keys ("approval", "goodPoint", the ids);
 * of what the app sends it keeps only the name, the studio, the location's codes, the teaching years,
 * the school and the pictures' addresses.
 */
export const TeacherApprovalRecord = Type.Object({
  id: IntOrNull,
  name: Text,
  studioName: Text,
  provinceCode: Text,
  provinceName: Text,
  cityCode: Text,
  cityName: Text,
  teachYear: Int,
  school: Text,
  imgList: Type.Array(Text),
  header: Text,
  sex: Text,
  goodPoint: Int,
  approval: Text,
  achievementPic: Text,
  achievementPicArr: Type.Array(Text),
  phone: Text,
  account: Text,
  teacherId: TextOrNull,
  username: TextOrNull,
  head: Text,
  imId: TextOrNull,
  memberShowName: Text,
});

/**
 * The caller's application and its review: "status" "0" under review, "1" approved, "2" rejected, "-1"
 * none (then no detail).
 */
export const checkTeacherApproval = endpoint({
  method: 'GET',
  path: '/member/teacherapproval/checkTeacherApproval',
  query: NoParameters,
  answer: Type.Object({ status: Text, teacherApprovalDetail: Nullable(TeacherApprovalRecord) }),
});

/** A key the app sends that may be null or left out. */
const loose = <S extends TSchema>(schema: S) => Type.Optional(Nullable(schema));

/**
 * Submits the application (again): it goes under review. Required: a name (1 to 10 characters), a studio
 * (1 to 20) and a city of the lists; while an application is under review or approved, its name, studio
 * and location stay as they are. At most 9 pictures, each one of the caller's uploaded ones.
 */
export const saveTeacherApproval = endpoint({
  method: 'POST',
  path: '/member/teacherapproval/saveTeacherApproval',
  body: Type.Object({
    id: loose(Int),
    name: Text,
    studioName: Text,
    provinceCode: loose(Text),
    provinceName: loose(Text),
    cityCode: Text,
    cityName: loose(Text),
    teachYear: loose(Int),
    school: loose(Text),
    imgList: loose(Type.Array(Text)),
    header: loose(Text),
    sex: loose(Text),
    goodPoint: loose(Int),
    approval: loose(Text),
    achievementPic: loose(Text),
    achievementPicArr: loose(Type.Array(Type.Unknown())),
    phone: loose(Text),
    account: loose(Text),
    teacherId: loose(Text),
    username: loose(Text),
    head: loose(Text),
    imId: loose(Text),
    memberShowName: loose(Text),
  }),
  answer: Type.Boolean(),
});

/**
 * Achievement pictures (multipart, up to 9 file parts "imgArr"; JPEG or PNG, at most 10 MB each), each
 * decoded, turned upright, scaled to fit 1600 x 1600 and kept as a JPEG; the answer lists their
 * addresses in the form's field order.
 */
export const uploadImage = endpoint({
  method: 'POST',
  path: '/member/teacherapproval/uploadImage',
  query: NoParameters,
  answer: Type.Array(Type.Object({ url: Text })),
});

/** The provinces by the national division codes, in the codes' order ("provinceid" six digits). */
export const selProvinces = endpoint({
  method: 'GET',
  path: '/basic/provinces/selProvinces',
  query: NoParameters,
  answer: Type.Array(Type.Object({ id: Int, provinceid: Text, province: Text })),
});

/** The cities of a province ("provincesId": its "provinceid"). */
export const getCities = endpoint({
  method: 'GET',
  path: '/basic/provinces/getCities',
  query: Type.Object({ provincesId: Text }),
  answer: Type.Array(Type.Object({ id: Int, cityid: Text, city: Text })),
});
