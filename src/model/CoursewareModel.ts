import type { QueryOf, BodyOf } from '../../contract/endpoint';
import {
  addCourseware,
  addCoursewareTemp,
  addFolder,
  delCourseware,
  delCoursewareTemp,
  delFolder,
  delGroup,
  getCoursewareList,
  getCoursewareTemp,
  getDetailByType,
  getFolderList,
  getGroupList,
  getLibraryAndCollList,
  getMusicCategoryMini,
  getOptionalCoursewareList,
  getSaveCollectionList,
  moveFolderToGroup,
  saveCourseTemp,
  saveGroup,
  updCourseware,
  updFolder,
  uploadCoursewareTempImage,
  uploadFile,
} from '../../contract/courseware';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { CoursewareFolderModel } from '../data/courseware/CoursewareFolderModel';
import { CoursewareGroupModel } from '../data/courseware/CoursewareGroupModel';
import { isObject } from '../data/json/JsonRead';
import type { ScreenContext } from '../platform/navigator';
import type { UploadFilePart } from '../utils/LoadFileUtil';

/** A value of a multipart form: a file, files under one key, a text or number, or nothing (left out). */
export type FormValue = UploadFilePart | readonly UploadFilePart[] | string | number | null | undefined;

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

function isFile(value: unknown): value is UploadFilePart {
  return isObject(value) && typeof value.filename === 'string' && value.bytes instanceof Uint8Array;
}

/**
 * The multipart form of a map: an absent value is left out, a file becomes a file part under its key
 * with the file's own name, a list of files one file part each under the same key, anything else a
 * text field.
 */
export function multipartForm(map: Readonly<Record<string, FormValue>>): FormData {
  const form = new FormData();
  const addFile = (key: string, f: UploadFilePart) =>
    form.append(key, new File([f.bytes as BlobPart], f.filename, { type: f.contentType }), f.filename);
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) for (const f of value as readonly UploadFilePart[]) addFile(key, f);
    else if (isFile(value)) addFile(key, value);
    else form.append(key, String(value));
  }
  return form;
}

/** The answer's `data` as a truth value that may be absent. */
function booleanOf(answer: BaseResponse): boolean | undefined {
  const data: unknown = answer.data;
  return typeof data === 'boolean' ? data : undefined;
}

/**
 * The requests of a teacher's courseware and of a pair's temporary class courseware, one static
 * operation per endpoint; each completes with the answer's envelope once (toasts of failures are the
 * network layer's). Paged answers hold their entries in `data` "records".
 */
export class CoursewareModel {
  /** The groups; fails (and the caller stops) when the answer holds no group array. */
  static async getGroupList(): Promise<CoursewareGroupModel[]> {
    const answer = await HttpUtil.get(getGroupList, '获取课件分组列表');
    const data: unknown = answer.data;
    if (!Array.isArray(data)) throw new Error('getGroupList: no group list (' + answer.code + ')');
    return CoursewareGroupModel.jsonToModels(data);
  }

  static saveGroup(data: BodyOf<typeof saveGroup>): Promise<BaseResponse> {
    return HttpUtil.post(saveGroup, '新建/编辑课件分组', { data });
  }

  static removeGroup(query: QueryOf<typeof delGroup>): Promise<BaseResponse> {
    return HttpUtil.get(delGroup, '删除课件分组', { queryParameters: query });
  }

  static getFolderList(query: QueryOf<typeof getFolderList>): Promise<BaseResponse> {
    return HttpUtil.get(getFolderList, '获取课件文件夹列表', { queryParameters: { size: 20, ...query } });
  }

  static addFolder(data: BodyOf<typeof addFolder>): Promise<BaseResponse> {
    return HttpUtil.post(addFolder, '新建课件文件夹', { data });
  }

  static moveFolderToGroup(data: BodyOf<typeof moveFolderToGroup>): Promise<BaseResponse> {
    return HttpUtil.post(moveFolderToGroup, '移动文件夹到其他分组', { data });
  }

  /** The body is the array of folder ids itself. */
  static delFolder(ids: readonly number[]): Promise<BaseResponse> {
    return HttpUtil.post(delFolder, '删除课件文件夹', { data: [...ids] });
  }

  /** A GET: the folder's title, comment and cover travel as query parameters (absent ones left out). */
  static uploadFolder(folder: CoursewareFolderModel): Promise<BaseResponse> {
    const { id, name, comment, coverImgUrl } = folder.toJson();
    return HttpUtil.get(updFolder, '编辑课件文件夹', {
      queryParameters: {
        id: id ?? 0,
        name: name ?? '',
        comment: comment ?? undefined,
        coverImgUrl: coverImgUrl ?? undefined,
      },
    });
  }

  /** A folder's cover picture; `data` is its address. */
  static uploadFileImg(file: UploadFilePart, context?: ScreenContext): Promise<BaseResponse> {
    return HttpUtil.post(uploadFile, '上传课件文件夹封面', {
      data: multipartForm({ file }),
      options: MULTIPART,
      showLoadingContext: context,
    });
  }

  static getCoursewareList(query: QueryOf<typeof getCoursewareList>): Promise<BaseResponse> {
    return HttpUtil.get(getCoursewareList, '获取课件列表', { queryParameters: { size: 15, ...query } });
  }

  /** A picture {"file", "type" "3", "folderId"} or a score {"type" "1", "folderId", "musicId"}. */
  static addCourseware(form: Readonly<Record<string, FormValue>>, context?: ScreenContext): Promise<BaseResponse> {
    return HttpUtil.post(addCourseware, '添加课件', {
      data: multipartForm(form),
      options: MULTIPART,
      showLoadingContext: context,
    });
  }

  static delCourseware(data: BodyOf<typeof delCourseware>): Promise<BaseResponse> {
    return HttpUtil.post(delCourseware, '删除课件', { data });
  }

  static renameCourseware(data: BodyOf<typeof updCourseware>): Promise<BaseResponse> {
    return HttpUtil.post(updCourseware, '重命名课件', { data });
  }

  static getMusicCategoryMini(): Promise<BaseResponse> {
    return HttpUtil.get(getMusicCategoryMini, '获取曲库分类');
  }

  static getLibraryAndCollList(query: QueryOf<typeof getLibraryAndCollList>): Promise<BaseResponse> {
    return HttpUtil.get(getLibraryAndCollList, '获取曲库和曲集列表', { queryParameters: { size: 10, ...query } });
  }

  static getSaveCollectionList(): Promise<BaseResponse> {
    return HttpUtil.get(getSaveCollectionList, '获取收藏课件收藏列表');
  }

  static getOptionalCoursewareList(): Promise<BaseResponse> {
    return HttpUtil.get(getOptionalCoursewareList, '获取收藏课件课件列表');
  }

  static getDetailByType(query: QueryOf<typeof getDetailByType>): Promise<BaseResponse> {
    return HttpUtil.get(getDetailByType, '获取收藏课件课件列表', { queryParameters: { size: 20, ...query } });
  }

  static getCoursewareTemp(query: QueryOf<typeof getCoursewareTemp>): Promise<BaseResponse> {
    return HttpUtil.get(getCoursewareTemp, '获取临时课件列表接口', { queryParameters: query });
  }

  /** True when the entry is among the pair's courseware; false or absent otherwise (a failure too). */
  static async addCoursewareTemp(
    data: BodyOf<typeof addCoursewareTemp>,
    context?: ScreenContext,
  ): Promise<boolean | undefined> {
    return booleanOf(await HttpUtil.post(addCoursewareTemp, '添加临时课件接口', { data, showLoadingContext: context }));
  }

  /**
   * The call's piece as the pair's temporary courseware, without a loading indicator: true when it was
   * added or the server answered code 1 (such as a piece the pair's courseware cannot take more of);
   * false otherwise, a failure in transport included.
   */
  static async addCoursewareTempOnCall(data: BodyOf<typeof addCoursewareTemp>): Promise<boolean> {
    const answer = await HttpUtil.post(addCoursewareTemp, '添加临时课件接口', { data });
    return answer.data === true || answer.code === 1;
  }

  /** The pictures as "imgArr[]" parts with "studentId" and "teacherId"; true when they were added. */
  static async uploadCoursewareTempImage(
    form: { imgArr: readonly UploadFilePart[]; studentId: string; teacherId: string | undefined },
    context?: ScreenContext,
  ): Promise<boolean | undefined> {
    const body = multipartForm({ 'imgArr[]': form.imgArr, studentId: form.studentId, teacherId: form.teacherId });
    return booleanOf(
      await HttpUtil.post(uploadCoursewareTempImage, '批量上传课件图片', {
        data: body,
        options: MULTIPART,
        showLoadingContext: context,
      }),
    );
  }

  static delCoursewareTemp(query: QueryOf<typeof delCoursewareTemp>): Promise<BaseResponse> {
    return HttpUtil.get(delCoursewareTemp, '删除临时课件', { queryParameters: query });
  }

  static saveCourseTemp(data: BodyOf<typeof saveCourseTemp>): Promise<BaseResponse> {
    return HttpUtil.post(saveCourseTemp, '修改临时课件', { data });
  }
}
