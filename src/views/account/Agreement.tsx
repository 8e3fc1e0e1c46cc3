import { showDialog } from '../../common/ui/dialog';
import { dw } from '../../common/ui/screen_units';
import { ts_14AssistTextStyle, ts_24MediumTextStyle } from '../../common/ui/text_styles';
import { Popup, type PopupAlignment } from '../../components/popup';
import { closeRoute, useScreenContext, type ScreenContext } from '../../platform/navigator';
import { DELETE_AGREEMENT } from './texts/deleteAgreement';
import { PRIVACY_POLICY } from './texts/privacyPolicy';
import { USER_AGREEMENT } from './texts/userAgreement';

export const POLICY_TITLE = '银羽乐谱隐私协议';
export const AGREEMENT_TITLE = '银羽乐谱用户服务协议';
export const DELETE_TITLE = '银羽乐谱HD账号注销协议';
/** The route name of the text pop-up. */
export const AGREEMENT_TEXT_ROUTE = 'agreementText';

interface TextPopupProps {
  readonly title: string;
  readonly message: string;
  readonly alignment: PopupAlignment;
}

/** A blurred, lightly darkened screen under the pop-up shell holding the white text box. */
function AgreementTextPopup({ title, message, alignment }: TextPopupProps) {
  const context = useScreenContext();
  // The shell scales in from nothing, so during its first frames a tap beside the box meets the blur.
  const close = () => closeRoute(context);
  return (
    <>
      <div
        data-agreement-blur=""
        onClick={close}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.1)',
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
        }}
      />
      <Popup
        alignment={alignment}
        showClose={false}
        dismissOnTapOutside
        child={
          <div
            role="dialog"
            aria-label={title}
            data-agreement-text=""
            style={{
              boxSizing: 'border-box',
              width: dw(1135),
              padding: dw(60),
              background: '#fff',
              borderRadius: 5,
              boxShadow: '0 12px 40px rgba(12, 0, 51, 0.16)',
            }}
          >
            <div style={{ ...ts_24MediumTextStyle, fontSize: dw(56), lineHeight: 1.25, textAlign: 'center' }}>
              {title}
            </div>
            <div style={{ height: dw(60) }} />
            <div
              data-agreement-scroll=""
              className="uikit-scroll"
              style={{
                ...ts_14AssistTextStyle,
                height: dw(1000),
                overflowY: 'auto',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                lineHeight: 1.6,
                textAlign: 'justify',
                userSelect: 'text',
              }}
            >
              {message}
            </div>
          </div>
        }
      />
    </>
  );
}

/**
 * The application's legal texts and the one pop-up that shows them. Every operation returns as soon as
 * the pop-up is requested; a tap outside the text box (or the back action) closes it.
 */
export class Agreement {
  /** Shows `title` and `message` in the text pop-up over `context`. */
  static showPopup(
    context: ScreenContext | undefined,
    message: string,
    title: string,
    { alignment = 'center' }: { alignment?: PopupAlignment } = {},
  ): void {
    void showDialog(context, () => <AgreementTextPopup title={title} message={message} alignment={alignment} />, {
      barrierColor: 'transparent',
      name: AGREEMENT_TEXT_ROUTE,
    });
  }

  static showPolicy(context: ScreenContext | undefined): void {
    Agreement.showPopup(context, PRIVACY_POLICY, POLICY_TITLE);
  }

  static showAgreement(context: ScreenContext | undefined): void {
    Agreement.showPopup(context, USER_AGREEMENT, AGREEMENT_TITLE);
  }

  static showDelete(context: ScreenContext | undefined): void {
    Agreement.showPopup(context, DELETE_AGREEMENT, DELETE_TITLE);
  }
}
