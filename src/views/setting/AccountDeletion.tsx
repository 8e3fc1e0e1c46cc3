/*
 * Lets a user apply for account deletion, withdraw the application or confirm it with a code, all
 * from one row. The controller holds the row's state in a subject; server answers publish new
 * states, and the row renders the latest one and picks the dialog from it. Without an application
 * the path is notice, agreement, then apply; a state with affirm leads straight to the code
 * dialog, and one with showCancle offers only the withdrawal. Each dialog closes itself before the
 * next step starts, and that step runs on the page's context because the dialog's route is already
 * gone. The owner calls load to fetch the state and dispose at the end.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { SoundUtil } from '../../common/sound/SoundUtil';
import { AnimationDialog, TransitionType } from '../../common/ui/animation_dialog';
import { dh, dw } from '../../common/ui/screen_units';
import {
  c_baseColor,
  c_divider,
  ts_14CommonTextStyle,
  ts_16BoldTextStyle,
  ts_16CommonTextStyle,
  ts_18BoldTextStyle,
} from '../../common/ui/text_styles';
import { UserManager } from '../../Managers/UserManager';
import { SettingModel } from '../../model/SettingModel';
import { closeRoute, type ScreenContext } from '../../platform/navigator';
import { useObservable } from '../../platform/useObservable';
import { Notices } from '../../utils/Notices';
import { Agreement } from '../account/Agreement';
import { isObject } from '../../data/json/JsonRead';
import {
  NO_APPLICATION,
  deletionBody,
  gracePeriod,
  graceDays,
  millis,
  stateOfLog,
  type DeletionState,
} from './accountDeletion';
import { CodeCountdown } from './codeCountdown';

/**
 * Each text is also the React key of its line in the notice dialog, so no two entries may be
 * equal.
 */
const NOTICES = [
  '您仅可注销您本人申请的账号',
  '注销后，账号下的全部权益将被清除',
  '注销后，账号下的所有数据、记录等将无法访问和找回',
  '账号一旦注销完成，将无法恢复',
  '账号注销处理需要一定周期，请耐心等待',
];

/**
 * The line breaks inside the text show because the agreement dialog renders it with "pre-wrap";
 * under normal white-space rules they would collapse into spaces.
 */
const AGREEMENT =
  '尊敬的银羽乐谱用户：\n\n您好！我们在此善意的提醒您，在您注销银羽乐谱HD账号后，您将无法再以此账号登录和使用银羽乐谱HD提供的的相关产品与服务；该账号在银羽乐谱HD的产品与服务使用期间已产生的但未消耗完毕的权益及未来的逾期利益等全部权益将被清除；该账号下的内容、信息、数据、记录等将会被删除或匿名化处理（但法律法规另有规定或监管部门另有要求的除外）；账号注销宽限期为7日，7日内您可以进入银羽乐谱-我的服务-左侧菜单栏选择“撤销”注销，恢复您的账号；同时，申请注销后15日内账号将被注销，一旦注销完成，将无法恢复。';

/** A height of `v` design units by the larger of the two screen factors (the deletion dialogs' heights). */
export function hight(v: number): number {
  // With factors of 0.5 for width and 0.6 for height, hight(820) is 820 * 0.6 = 492. Taking the
  // larger factor keeps the dialogs tall enough for text on screens whose two factors differ.
  return v * Math.max(dw(1), dh(1));
}

/**
 * The account deletion of the settings hub: the row's state from the server's log, the application,
 * the withdrawal and the confirmation with an SMS code. `onDeleted` runs after a confirmed deletion
 * (the hub signs the user out).
 */
export class AccountDeletionController {
  /**
   * The state until load answers: neither affirm nor showCancle is set, so a tap starts the
   * application path. A BehaviorSubject keeps its latest value, which lets the row draw at once
   * and not wait for the next publication.
   */
  private readonly subject = new BehaviorSubject<DeletionState>({ btnTitle: '注销账号' });
  readonly countdown = new CodeCountdown();
  /** The code field's text; it outlives the dialog until the page closes. */
  code = '';
  /**
   * Set once by dispose and never cleared; a disposed controller cannot be used again.
   */
  private disposed = false;

  constructor(private readonly onDeleted: () => Promise<void> | void) {}

  get state$(): Observable<DeletionState> {
    // Handed out typed as an Observable, so that by its type new states come only from publish.
    return this.subject;
  }

  get state(): DeletionState {
    return this.subject.getValue();
  }

  private publish(state: DeletionState): void {
    // A server answer can arrive after the page has closed; it then leaves the state as it was.
    if (!this.disposed) this.subject.next(state);
  }

  /** Reads the application from the server. */
  async load(): Promise<void> {
    const answer = await SettingModel.getDelMemberLog(UserManager.getUserId());
    // Checked before the error branch too, so that a failed request does not show a notice over
    // whatever page came after this one.
    if (this.disposed) return;
    if (answer.code !== 0) {
      void Notices.showError(undefined, answer.msg ?? '');
      return;
    }
    const state = stateOfLog(answer.data);
    // When stateOfLog yields nothing for the log, the row keeps the state it had.
    if (state) this.publish(state);
  }

  async apply(context: ScreenContext): Promise<void> {
    const answer = await SettingModel.saveDelMemberLog(UserManager.getUserId());
    // A refusal shows the server's message and publishes nothing, so the row stays as it was and
    // the user can apply again.
    if (answer.code !== 0) {
      void Notices.showError(context, answer.msg ?? '');
      return;
    }
    void Notices.showSuccess(context, '账号注销申请已提交');
    // The type of data is not relied on: if it is no object, endTime counts as absent. The success
    // notice has been shown by then, and only the change of the row depends on a readable time.
    const endTime = millis(isObject(answer.data) ? answer.data.endTime : undefined);
    if (endTime !== undefined) this.publish(gracePeriod(graceDays(endTime)));
  }

  async withdraw(context: ScreenContext): Promise<void> {
    const answer = await SettingModel.cancelDelMemberLog(UserManager.getUserId());
    if (answer.code !== 0) {
      void Notices.showError(context, answer.msg ?? '');
      return;
    }
    void Notices.showSuccess(context, '账号注销申请已撤销');
    // Published only after the server accepted the withdrawal, so the row does not run ahead of
    // the server's record.
    this.publish(NO_APPLICATION);
  }

  /** The code button: a countdown of 60 s, and the code sent to the account's phone. */
  async getCode(context: ScreenContext): Promise<void> {
    // The countdown starts before the request, so a second tap during a slow answer is already
    // turned away here and sends no second message.
    if (!this.countdown.start()) return;
    const user = UserManager.currentUser();
    // The user name stands in when the phone is missing or empty.
    const phone = user.phone && user.phone !== '' ? user.phone : UserManager.getUserName();
    const answer = await SettingModel.getCode(phone);
    // Success needs both a code of 0 and data that is exactly true; an answer with code 0 and any
    // other data counts as an error.
    if (answer.code === 0 && answer.data === true) void Notices.showSuccess(context, '短信发送成功');
    else void Notices.showError(context, answer.msg ?? '');
  }

  /** Deletes the account with the code as typed; true when deleted. */
  async confirm(context: ScreenContext): Promise<boolean> {
    // The fields are read when the user confirms, not when the dialog opens, so the request
    // describes the account signed in at that moment.
    const user = UserManager.currentUser();
    const member = {
      memberId: UserManager.getUserId(),
      isTeacher: UserManager.isTeacher(),
      username: UserManager.getUserName(),
      studentId: user.studentId,
      teacherId: user.teacherId,
    };
    const answer = await SettingModel.delMember(deletionBody(member, this.code));
    // A refusal, for example of a wrong code, returns before onDeleted, so the user stays signed
    // in. The typed code is kept and the dialog shows it when opened again.
    if (answer.code !== 0) {
      void Notices.showError(context, answer.msg ?? '');
      return false;
    }
    void Notices.showSuccess(context, '您的账号已注销');
    // Awaited, so true is returned only once the owner's follow-up has finished; if that fails,
    // the promise of confirm rejects.
    await this.onDeleted();
    return true;
  }

  dispose(): void {
    // The flag goes first so that answers still under way are ignored from here on; completing the
    // subject then ends the subscriptions of the row.
    this.disposed = true;
    this.countdown.dispose();
    this.subject.complete();
  }
}

const cardStyle = (width: number, height: number): CSSProperties => ({
  width,
  height,
  maxHeight: '92vh',
  background: '#fff',
  borderRadius: dw(16),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  boxSizing: 'border-box',
  overflow: 'hidden',
});

/** A dialog's whole screen: a transparent tap area around the white card. */
function DialogFrame({
  onOutside,
  width,
  height,
  name,
  children,
}: {
  /**
   * Without this handler a tap beside the card does nothing in the frame. Taps on the card itself
   * stop there and never reach it; otherwise every button press would also count as a tap outside.
   */
  onOutside?: () => void;
  width: number;
  height: number;
  name: string;
  children: ReactNode;
}) {
  return (
    <div
      data-deletion-dialog={name}
      onClick={onOutside}
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={cardStyle(width, height)} onClick={(e) => e.stopPropagation()}>
        {children}
      </div>
    </div>
  );
}

/** Two buttons side by side under a thin line, with a line between them. */
function ButtonPair({
  left,
  right,
  onLeft,
  onRight,
  width,
  height,
}: {
  left: string;
  right: string;
  onLeft: () => void;
  onRight: () => void;
  /**
   * The width of one button, not of the pair: callers pass half the dialog's width, as 688 for a
   * dialog of 1376 or 500 for one of 1000, so the two fill the row exactly.
   */
  width: number;
  height: number;
}) {
  // Only the right button asks for the border, which gives a single line between the two.
  const button = (text: string, onTap: () => void, border: boolean) => (
    <div
      role="button"
      onClick={onTap}
      style={{
        ...ts_16BoldTextStyle,
        color: c_baseColor,
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderLeft: border ? `0.5px solid ${c_divider}` : undefined,
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
  // The automatic top margin takes up the free height of the card's column and so holds the
  // buttons at its lower edge.
  return (
    <div style={{ display: 'flex', borderTop: `0.5px solid ${c_divider}`, marginTop: 'auto', flex: 'none' }}>
      {button(left, onLeft, false)}
      {button(right, onRight, true)}
    </div>
  );
}

function show(context: ScreenContext, builder: (dialog: ScreenContext) => ReactNode): Promise<unknown> {
  // The builder receives the dialog's own context, the one to close it with; the context passed in
  // belongs to the opener.
  return AnimationDialog.showAnimationDialog({ context, builder, transitionType: TransitionType.scale });
}

function NoticeDialog({ dialog, onContinue }: { dialog: ScreenContext; onContinue: () => void }) {
  // The card may be cut to 92% of the screen height. The list takes what the title and the button
  // leave, and its minimum height of 0 lets it shrink and scroll, so the button stays in reach.
  return (
    <DialogFrame name="notice" width={dw(1040)} height={hight(820)} onOutside={() => closeRoute(dialog)}>
      <div style={{ ...ts_18BoldTextStyle, margin: `${hight(70)}px 0 ${hight(40)}px` }}>注销前，请确认以下内容</div>
      <div
        className="uikit-scroll"
        style={{ overflowY: 'auto', minHeight: 0, flex: 1, alignSelf: 'stretch', padding: `0 ${dw(90)}px` }}
      >
        {NOTICES.map((t) => (
          <div key={t} style={{ display: 'flex', alignItems: 'center', gap: dw(20), margin: `${hight(18)}px 0` }}>
            <span
              style={{ width: dw(14), height: dw(14), borderRadius: '50%', background: c_baseColor, flex: 'none' }}
            />
            <span style={{ ...ts_14CommonTextStyle, fontWeight: 700 }}>{t}</span>
          </div>
        ))}
      </div>
      <div
        role="button"
        onClick={onContinue}
        style={{
          ...ts_16BoldTextStyle,
          color: '#fff',
          width: dw(816),
          height: hight(112),
          borderRadius: hight(56),
          background: `linear-gradient(to right, #4fb6ff, ${c_baseColor})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          margin: `${hight(30)}px 0 ${hight(60)}px`,
          cursor: 'pointer',
          flex: 'none',
        }}
      >
        继续注销
      </div>
    </DialogFrame>
  );
}

function AgreementDialog({ dialog, onAgree }: { dialog: ScreenContext; onAgree: () => void }) {
  // Tapping outside does the same as declining: the dialog closes and nothing is sent. The link
  // opens the full agreement on this dialog's context and leaves the dialog open beneath.
  return (
    <DialogFrame name="agreement" width={dw(1376)} height={hight(830)} onOutside={() => closeRoute(dialog)}>
      <div style={{ ...ts_18BoldTextStyle, margin: `${hight(50)}px 0 ${hight(30)}px`, flex: 'none' }}>用户注销协议</div>
      <div
        className="uikit-scroll"
        style={{
          ...ts_14CommonTextStyle,
          color: 'rgba(0, 0, 0, 0.54)',
          whiteSpace: 'pre-wrap',
          lineHeight: 1.6,
          overflowY: 'auto',
          flex: 1,
          minHeight: 0,
          padding: `0 ${dw(70)}px`,
        }}
      >
        {AGREEMENT}
      </div>
      <div style={{ ...ts_14CommonTextStyle, margin: `${hight(24)}px 0`, flex: 'none' }}>
        <span style={{ color: 'rgba(0, 0, 0, 0.54)' }}>我已阅读并同意</span>
        <span
          role="link"
          style={{ color: c_baseColor, cursor: 'pointer' }}
          onClick={() => Agreement.showDelete(dialog)}
        >
          账号注销协议
        </span>
      </div>
      <ButtonPair
        left="不同意"
        right="同意"
        width={dw(688)}
        height={hight(112)}
        onLeft={() => closeRoute(dialog)}
        onRight={onAgree}
      />
    </DialogFrame>
  );
}

function WithdrawDialog({ dialog, onAgree }: { dialog: ScreenContext; onAgree: () => void }) {
  // Only the right button calls onAgree; the left one and a tap outside just close the dialog.
  return (
    <DialogFrame name="withdraw" width={dw(1000)} height={hight(500)} onOutside={() => closeRoute(dialog)}>
      <div style={{ ...ts_18BoldTextStyle, marginTop: hight(80) }}>撤销注销</div>
      <div style={{ ...ts_14CommonTextStyle, color: 'rgba(0, 0, 0, 0.54)', marginTop: hight(40) }}>
        您将撤销之前的注销申请
      </div>
      <ButtonPair
        left="返回"
        right="同意"
        width={dw(500)}
        height={hight(104)}
        onLeft={() => closeRoute(dialog)}
        onRight={onAgree}
      />
    </DialogFrame>
  );
}

function ConfirmDialog({
  dialog,
  controller,
  onDelete,
}: {
  dialog: ScreenContext;
  controller: AccountDeletionController;
  onDelete: () => void;
}) {
  // Starts from the controller's text, so a code typed before the dialog was closed is still
  // there. The local copy exists to redraw the field, as the controller's plain field notifies
  // nobody.
  const [code, setCode] = useState(controller.code);
  // The countdown belongs to the controller, so closing and reopening the dialog shows the seconds
  // still left and does not start over.
  const seconds = useObservable(controller.countdown.seconds$, controller.countdown.seconds);
  // No outside handler is passed here, unlike in the other dialogs: a stray tap while fetching the
  // code from the phone does not close this one.
  return (
    <DialogFrame name="confirm" width={dw(1000)} height={hight(512)}>
      <div style={{ ...ts_18BoldTextStyle, marginTop: hight(50) }}>注销账号</div>
      <div style={{ ...ts_14CommonTextStyle, fontWeight: 700, color: 'rgba(0, 0, 0, 0.54)', marginTop: hight(24) }}>
        是否确认注销当前账号？
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          width: dw(800),
          maxHeight: hight(112),
          height: hight(96),
          border: `1px solid ${c_divider}`,
          borderRadius: dw(8),
          marginTop: hight(30),
          padding: `0 ${dw(20)}px`,
          boxSizing: 'border-box',
        }}
      >
        <input
          value={code}
          placeholder="请输入验证码"
          inputMode="numeric"
          onChange={(e) => {
            // Both copies are written on each change: confirm sends the controller's, the field
            // displays the local one.
            controller.code = e.target.value;
            setCode(e.target.value);
          }}
          style={{
            ...ts_16CommonTextStyle,
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
          }}
        />
        <span
          role="button"
          data-code-button=""
          onClick={() => void controller.getCode(dialog)}
          style={{ ...ts_16BoldTextStyle, color: c_baseColor, cursor: 'pointer', whiteSpace: 'nowrap' }}
        >
          {seconds > 0 ? seconds + 's' : '获取验证码'}
        </span>
      </div>
      <ButtonPair
        left="返回"
        right="注销"
        width={dw(500)}
        height={hight(104)}
        onLeft={() => closeRoute(dialog)}
        onRight={() => {
          // An empty code is caught before closing, so the dialog stays open for typing and no
          // request is made.
          if (controller.code === '') {
            void Notices.showError(dialog, '请输入验证码');
            return;
          }
          // Closing comes first because the deletion ends with the owner's follow-up, which should
          // not find this dialog still on top.
          closeRoute(dialog);
          onDelete();
        }}
      />
    </DialogFrame>
  );
}

/** The deletion row of the hub's option list and its dialogs. */
export function AccountDeletionRow({
  controller,
  context,
}: {
  controller: AccountDeletionController;
  context: ScreenContext;
}) {
  const state = useObservable(controller.state$, controller.state);
  // The dialog's context serves what happens inside it, while confirm gets the page's, since its
  // notices appear after the dialog has closed.
  const openConfirm = () =>
    void show(context, (dialog) => (
      <ConfirmDialog dialog={dialog} controller={controller} onDelete={() => void controller.confirm(context)} />
    ));
  const openNotice = () =>
    void show(context, (dialog) => (
      <NoticeDialog
        dialog={dialog}
        onContinue={() => {
          // The notice closes before the agreement opens, so the two never lie on top of each
          // other and declining the agreement returns to the page.
          closeRoute(dialog);
          void show(context, (second) => (
            <AgreementDialog
              dialog={second}
              onAgree={() => {
                closeRoute(second);
                void controller.apply(context);
              }}
            />
          ));
        }}
      />
    ));
  // The order of the checks matters: a signed-out user gets the notice whatever the state is, and
  // only then does the state choose between no action, the code dialog and the application path.
  const onTap = () => {
    SoundUtil.play('btn_1.mp3');
    if (!UserManager.isLogin()) {
      void Notices.showError(context, '请先登录');
      return;
    }
    // With an application that can be withdrawn, the row itself opens nothing; only its link
    // reacts.
    if (state.showCancle === true) return;
    if (state.affirm === true) openConfirm();
    else openNotice();
  };
  const label = <span style={{ ...ts_16CommonTextStyle, color: '#000' }}>{state.btnTitle}</span>;
  return (
    <div
      role="button"
      data-deletion-row=""
      onClick={onTap}
      style={{
        minHeight: dh(120),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {state.showCancle === true ? (
        <>
          <span style={{ flex: 1 }} />
          <span style={{ flex: 1, textAlign: 'center' }}>{label}</span>
          <span style={{ flex: 1, textAlign: 'right', paddingRight: dw(40) }}>
            <span
              role="link"
              onClick={(e) => {
                // The link lies inside the row, so without this the tap would also run the row's
                // handler and play its sound.
                e.stopPropagation();
                void show(context, (dialog) => (
                  <WithdrawDialog
                    dialog={dialog}
                    onAgree={() => {
                      closeRoute(dialog);
                      void controller.withdraw(context);
                    }}
                  />
                ));
              }}
              style={{ ...ts_16BoldTextStyle, color: c_baseColor, cursor: 'pointer' }}
            >
              撤销注销
            </span>
          </span>
        </>
      ) : (
        label
      )}
    </div>
  );
}
