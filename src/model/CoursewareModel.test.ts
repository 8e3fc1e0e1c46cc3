/*
 * Checks what CoursewareModel hands to HttpUtil and how it reads the answers. The `post` and `get`
 * methods are replaced by spies, so nothing is sent and the recorded arguments can be inspected:
 * the endpoint first, the label second, the request settings third. Multipart bodies are flattened
 * into key and value pairs, because two FormData objects cannot usefully be compared directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../api_net_services/BaseResponse';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { CoursewareFolderModel } from '../data/courseware/CoursewareFolderModel';
import { CoursewareModel, multipartForm } from './CoursewareModel';

/**
 * Carries a text `filename` and `Uint8Array` bytes, the two things `multipartForm` looks for;
 * without either, the value would become a plain text field.
 */
const picture = (name: string) => ({
  filename: name,
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  contentType: 'image/png',
});

/** The form's entries as [key, text or file name]. */
const entries = (form: FormData) =>
  [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);

describe('CoursewareModel', () => {
  // The spies sit on the shared HttpUtil class, so they are undone after each test to keep
  // recorded calls and canned answers out of the next one.
  afterEach(() => vi.restoreAllMocks());

  it('sends the batch delete as a bare array, the folder edit as a GET query and the renames as JSON', async () => {
    const post = vi.spyOn(HttpUtil, 'post').mockResolvedValue(new BaseResponse(0));
    const get = vi.spyOn(HttpUtil, 'get').mockResolvedValue(new BaseResponse(0));
    await CoursewareModel.delFolder([12, 15]);
    expect(post.mock.calls[0]![0].path).toBe('/member/courseware/delFolder');
    expect(post.mock.calls[0]![2]?.data).toEqual([12, 15]);
    await CoursewareModel.uploadFolder(new CoursewareFolderModel({ id: 3, name: '新课', comment: '说明' }));
    expect(get.mock.calls[0]![0].path).toBe('/member/courseware/updFolder');
    // The cover is absent, so it is left out of the query (the server keeps the one it has).
    expect(get.mock.calls[0]![2]?.queryParameters).toEqual({
      id: 3,
      name: '新课',
      comment: '说明',
      coverImgUrl: undefined,
    });
  });

  it('builds multipart forms: a picture item without "musicId", a score item without a file, two pictures as two "imgArr[]" fields', async () => {
    const post = vi.spyOn(HttpUtil, 'post').mockResolvedValue(new BaseResponse(0, true));
    await CoursewareModel.addCourseware({ file: picture('a.png'), type: '3', folderId: 7 });
    await CoursewareModel.addCourseware({ type: '1', folderId: 7, musicId: 90001 });
    expect(
      await CoursewareModel.uploadCoursewareTempImage({
        imgArr: [picture('1.png'), picture('2.png')],
        studentId: '10001',
        teacherId: '20001',
      }),
    ).toBe(true);
    // The three calls appear in the order they were made. Form values are text, so folder 7 is
    // expected as '7' and piece 90001 as '90001'.
    const forms = post.mock.calls.map((c) => entries(c[2]!.data as FormData));
    expect(forms).toEqual([
      [
        ['file', 'file:a.png'],
        ['type', '3'],
        ['folderId', '7'],
      ],
      [
        ['type', '1'],
        ['folderId', '7'],
        ['musicId', '90001'],
      ],
      [
        ['imgArr[]', 'file:1.png'],
        ['imgArr[]', 'file:2.png'],
        ['studentId', '10001'],
        ['teacherId', '20001'],
      ],
    ]);
    expect(post.mock.calls[0]![2]?.options?.headers).toEqual({ 'Content-Type': 'multipart/form-data' });
    // Only undefined and null are dropped. A plain truthiness test would lose the 0, which must
    // arrive as '0'.
    expect(entries(multipartForm({ a: undefined, b: null, c: 0 }))).toEqual([['c', '0']]);
  });

  it('reads the groups from the array itself: an empty array is no failure, an absent one is', async () => {
    const get = vi.spyOn(HttpUtil, 'get');
    // The second element has a text id and no counterpart in the expected result, so an unreadable
    // group is skipped rather than failing the list, unlike the marks of AssistModel.
    get.mockResolvedValueOnce(
      new BaseResponse(0, [{ id: 1, name: '默认', folderCount: 2, memberId: '9' }, { id: 'x' }]),
    );
    const groups = await CoursewareModel.getGroupList();
    expect(groups.map((g) => g.toJson())).toEqual([{ memberId: '9', id: 1, name: '默认', folderCount: 2 }]);
    get.mockResolvedValueOnce(new BaseResponse(0, []));
    expect(await CoursewareModel.getGroupList()).toEqual([]);
    // No data means no array, so `getGroupList` throws; a caller can thus tell a failed request
    // from a teacher without groups.
    get.mockResolvedValueOnce(new BaseResponse(1, undefined, '失败'));
    await expect(CoursewareModel.getGroupList()).rejects.toThrow();
  });

  // Only real booleans pass through. The text 'true' gives undefined, so a caller testing for
  // truth does not take it as success.
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    ['true', undefined],
  ])('an added temporary entry answered with %j counts as %j', async (data, result) => {
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(new BaseResponse(0, data));
    expect(await CoursewareModel.addCoursewareTemp({ studentId: '1', musicId: 2 })).toBe(result);
  });
});
