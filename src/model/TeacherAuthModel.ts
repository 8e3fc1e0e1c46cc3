import type { BodyOf } from '../../contract/endpoint';
import {
  checkTeacherApproval,
  getCities,
  saveTeacherApproval,
  selProvinces,
  uploadImage,
} from '../../contract/teacherAuth';
import { HttpUtil } from '../api_net_services/HttpUtil';
import type { BaseResponse } from '../api_net_services/BaseResponse';
import { objectsOf } from '../data/json/JsonValue';
import { ProvincesCityModel } from '../data/ProvincesCityModel';
import type { ScreenContext } from '../platform/navigator';

/** The teacher qualification application's requests and the province and city lists; it keeps no state. */
export class TeacherAuthModel {
  static checkTeacherApproval(): Promise<BaseResponse> {
    return HttpUtil.get(checkTeacherApproval, '教师认证状态');
  }

  /** Submits the application; true when the server took it. */
  static async addTeacherApproval(
    context: ScreenContext | undefined,
    record: BodyOf<typeof saveTeacherApproval>,
  ): Promise<boolean> {
    const answer = await HttpUtil.post(saveTeacherApproval, '教师资格申请', {
      data: record,
      showLoadingContext: context,
    });
    return answer.code === 0 && answer.data === true;
  }

  /** Uploads pictures in one request (a form with one part "imgArr" a picture). */
  static uploadImages(context: ScreenContext | undefined, form: FormData): Promise<BaseResponse> {
    return HttpUtil.post(uploadImage, '教师成果展示上传', {
      data: form,
      options: { headers: { 'Content-Type': 'multipart/form-data' } },
      showLoadingContext: context,
    });
  }

  /** The provinces; empty when the request failed. */
  static async selProvinces(): Promise<ProvincesCityModel[]> {
    return ProvincesCityModel.jsonToModels(objectsOf((await HttpUtil.get(selProvinces, '省份列表')).data));
  }

  /** The cities of a province; undefined when the request failed. */
  static async getCities(provinceId: string): Promise<ProvincesCityModel[] | undefined> {
    const answer = await HttpUtil.get(getCities, '市级列表', { queryParameters: { provincesId: provinceId } });
    const list = objectsOf(answer.data);
    return answer.code === 0 && list ? ProvincesCityModel.jsonToModels(list) : undefined;
  }
}
