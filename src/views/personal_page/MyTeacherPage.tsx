/*
 * Loads the teacher of the current organisation and renders either that teacher's card with
 * achievement pictures or an empty view. The state object keeps no copy of the record: a load
 * writes it to the shared view model and then asks for a redraw, and the page reads it back from
 * there while rendering. Approval is the switch for both halves, deciding the right-hand action
 * after a load and which view is drawn. Rendering never sends the request, so the page shows
 * whatever record the view model holds until a load finishes.
 */
import { dh, dw, imageAsset } from '../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  ts_18AssistTextStyle,
  ts_18BoldRedTextStyle,
  ts_18BoldTextStyle,
  ts_24MediumTextStyle,
} from '../../common/ui/text_styles';
import { NoDataView } from '../../components/no_data_view';
import { GalleryExampleItem, GalleryExampleItemThumbnail, PhotoBrowse } from '../../components/photo_browse';
import { TearchAuthInfoModel } from '../../data/TearchAuthInfoModel';
import { NavigationManager } from '../../Managers/NavigationManager';
import { StudentsModel } from '../../model/StudentsModel';
import type { ScreenContext } from '../../platform/navigator';
import { orgIdText, type PersonalVM } from '../../viewmodel/personal/PersonalVM';
import { Avatar } from './memberCells';
import { usePageState, type PageKey } from './pageKey';

/** The gallery entries of the teacher's achievement pictures: "tag0", "tag1", … */
export function imageModel(teacher: TearchAuthInfoModel): GalleryExampleItem[] {
  // Entries that are not strings are dropped before numbering, so the tags have no gaps: ['a',
  // null, 'b'] gives tag0 for 'a' and tag1 for 'b'. A null or undefined list gives an empty array.
  return (teacher.achievementPicArr ?? [])
    .filter((p): p is string => typeof p === 'string')
    .map((url, i) => new GalleryExampleItem('tag' + i, url));
}

/**
 * The state of "我的老师": the teacher record lives in the view model; `initData` (run by the personal
 * page) loads it and sets the student's right-hand action. Answers of an older load are dropped.
 */
export class MyTeacherPageState {
  /**
   * Number of the newest load; an answer may be applied only while its own number still equals
   * this one.
   */
  private round = 0;
  private disposed = false;

  constructor(
    readonly vm: PersonalVM,
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  /**
   * Empty on purpose: creating the state sends no request, the load begins only when initData is
   * called.
   */
  start(): void {}

  async initData(): Promise<void> {
    // Taken before the await, so overlapping calls can be told apart: the first holds 1, the
    // second raises the field to 2, and the first answer then fails the comparison below whichever
    // arrives first.
    const round = ++this.round;
    const answer = await StudentsModel.getMyTeacher({ orgId: orgIdText() });
    // Must come before the first write, because the view model is handed in from outside and a
    // late answer would overwrite the newer record there.
    if (round !== this.round || this.disposed) return;
    // With any other code the previous record and right-hand action stay as they are.
    if (answer.code === 0) {
      try {
        // No teacher (null): the empty record, shown as "您还没有老师哦".
        this.vm.teacherAuthInfo =
          answer.data === null || answer.data === undefined
            ? new TearchAuthInfoModel()
            : TearchAuthInfoModel.fromJson(answer.data);
        // Runs after the record is stored and inside the same try, so when fromJson throws,
        // neither the record nor the action changes.
        this.vm.setRightAction(this.vm.teacherAuthInfo.approval === '1' ? 1 : 0);
      } catch (error) {
        console.log('getMyTeacher: ' + String(error));
      }
    }
    // Reached after a refused or unreadable answer too; the page then redraws with the record it
    // already had.
    if (!this.disposed) this.redraw();
  }

  /**
   * Does not cancel a running request; the flag makes its answer return early.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * A negative count draws nothing and a fraction is cut, so 4.5 gives four stars. Each star carries
 * its own right margin, which the caller subtracts from the spacer that follows.
 */
function Stars({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <img
          key={i}
          data-star=""
          src={imageAsset('image/personal_tas_star_sel.png')}
          alt=""
          style={{ width: dw(36), height: dw(36), marginRight: dw(20) }}
        />
      ))}
    </>
  );
}

/**
 * Shared by the teacher card, which spreads it and adds flex layout, and the photo box. The const
 * assertion keeps 'border-box' a literal type, as a style object requires.
 */
const card = {
  background: '#fff',
  borderRadius: 5,
  boxShadow: boxShadowCss(BoxShadowStyle2),
  padding: dw(40),
  boxSizing: 'border-box',
} as const;

/** A student's "我的老师": the certified teacher's card and achievement pictures, or the empty view. */
export function MyTeacherPage({ vm, stateKey }: { vm: PersonalVM; stateKey?: PageKey<MyTeacherPageState> }) {
  // Called before the early return below, since hooks must run in the same order on each render.
  const state = usePageState((context, redraw) => new MyTeacherPageState(vm, context, redraw), stateKey);
  const t = vm.teacherAuthInfo;
  // Compares with the string '1', so a teacher who exists but is not approved gets the same view
  // as no teacher.
  if (t.approval !== '1')
    return (
      <div data-testid="my-teacher" style={{ height: '100%' }}>
        <NoDataView image="image/null_state07.png" text="您还没有老师哦" />
      </div>
    );
  // The thumbnails and the photo browser share this one array, so a thumbnail's index opens the
  // same picture.
  const items = imageModel(t);
  return (
    <div
      data-testid="my-teacher"
      className="uikit-scroll"
      style={{ height: '100%', overflowY: 'auto', padding: '4px 4px 20px', boxSizing: 'border-box' }}
    >
      <div
        data-testid="teacher-card"
        style={{
          ...card,
          minHeight: dh(400),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          <Avatar url={t.header} size={dw(200)} placeholder="image/personal_tas_tx.png" />
          <div style={{ width: dw(80) }} />
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              padding: `${dh(10)}px 0`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={ts_24MediumTextStyle} data-testid="teacher-name">
                {t.memberShowName ?? ''}
              </span>
              <span style={{ width: dw(20) }} />
              <img
                src={imageAsset(t.sex === '0' ? 'image/personal_tas_boy.png' : 'image/personal_tas_gril.png')}
                alt=""
                style={{ width: dw(40), height: dw(40) }}
              />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: dh(20) }}>
              <span style={{ ...ts_18AssistTextStyle, width: dw(240), flex: 'none' }}>教龄学龄</span>
              <span style={ts_18BoldTextStyle}>{String(t.teachYear ?? 0) + '年'}</span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: dh(20) }} data-testid="teacher-rating">
              <span style={{ ...ts_18AssistTextStyle, width: dw(240), flex: 'none' }}>好评率</span>
              <Stars count={t.goodPoint ?? 0} />
              <span style={{ width: dw(40) - dw(20) }} />
              <span style={ts_18BoldTextStyle}>100%</span>
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={ts_18AssistTextStyle}>毕业院校</span>
          <span style={{ width: dw(60) }} />
          <span style={ts_18BoldTextStyle}>{t.school ?? ''}</span>
        </div>
        <span />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={imageAsset('image/personal_tas_jz.png')} alt="" style={{ width: dw(180), height: dw(180) }} />
          <span style={{ height: dh(20) }} />
          <span style={ts_18BoldRedTextStyle}>已认证</span>
        </div>
      </div>
      <div style={{ height: dh(40) }} />
      <div style={ts_18BoldTextStyle}>教学成果展示</div>
      <div style={{ height: dh(15) }} />
      <div style={card} data-testid="teacher-photos">
        {t.achievementPicArr === undefined || t.achievementPicArr === null ? (
          <NoDataView
            image="image/null_state08.png"
            text="您的老师还没上传成果"
            height={dh(400)}
            imageHeight={dh(300)}
          />
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: dw(20) }}>
            {items.map((item, i) => (
              <div key={item.id} style={{ aspectRatio: '1.78', minWidth: 0 }}>
                <GalleryExampleItemThumbnail
                  item={item}
                  radius={5}
                  onTap={() =>
                    void NavigationManager.navigateToFadeRoute(
                      state.context,
                      <PhotoBrowse items={items} initialIndex={i} />,
                    )
                  }
                />
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
