/*
 * Draws one row per pending invitation from the observable list and reports each answer through a
 * callback, keeping no state of its own. A tap on either button plays that button's sound, then
 * hands the row's invitation to `onAnswer` with true for accepting or false for refusing. Nothing
 * here takes a row away: it goes once the observable's list no longer holds it.
 */
import { SoundUtil } from '../../common/sound/SoundUtil';
import { dh, dw } from '../../common/ui/screen_units';
import {
  boxShadowCss,
  BoxShadowStyle2,
  c_baseColor,
  ts_16BoldTextStyle,
  ts_16CommonWhiteTextStyle,
} from '../../common/ui/text_styles';
import { useObservable } from '../../platform/useObservable';
import {
  invitationText,
  type RelationInvitation,
  type RelationInvitations,
} from '../../viewmodel/personal/RelationInvitations';
import { Avatar } from './memberCells';

/**
 * The invitations waiting for the member's answer, one row each above the teachers-and-students pages:
 * who invites to what, "接受" and "拒绝". Nothing when none waits.
 */
export function InvitationRows({
  invitations,
  onAnswer,
}: {
  invitations: RelationInvitations;
  onAnswer: (invitation: RelationInvitation, accept: boolean) => void;
}) {
  // Stays above the early return because React needs the same hooks in the same order on every
  // render; below it, the hook would be skipped while the list is empty and break the component
  // when an invitation arrives.
  const list = useObservable(invitations.invitations, invitations.invitations.value);
  if (list.length === 0) return null;
  return (
    <ul
      data-testid="relation-invitations"
      style={{ listStyle: 'none', margin: `0 0 ${dh(16)}px`, padding: 0, maxHeight: dh(240), overflowY: 'auto' }}
    >
      {list.map((inv) => (
        <li
          key={inv.id}
          data-testid="relation-invitation"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dw(20),
            padding: `${dh(12)}px ${dw(24)}px`,
            marginBottom: dh(8),
            background: '#fff',
            borderRadius: 5,
            boxShadow: boxShadowCss(BoxShadowStyle2),
          }}
        >
          <Avatar url={inv.fromHead} size={dw(64)} />
          <span style={{ ...ts_16BoldTextStyle, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {invitationText(inv)}
          </span>
          <AnswerButton label="拒绝" sound="close.mp3" onPress={() => onAnswer(inv, false)} />
          <AnswerButton label="接受" sound="btn_1.mp3" primary onPress={() => onAnswer(inv, true)} />
        </li>
      ))}
    </ul>
  );
}

/** "接受" (filled) or "拒绝" (outlined), at least 32 pixels high for a finger on a phone. */
function AnswerButton({
  label,
  sound,
  primary = false,
  onPress,
}: {
  label: string;
  sound: string;
  primary?: boolean;
  onPress: () => void;
}) {
  // The scaled sizes have a floor for small screens: if `dh(56)` comes to 20 the button is 32
  // high, if it comes to 40 it stays 40. The side padding has the same kind of floor, at 12.
  return (
    <button
      type="button"
      style={{
        height: Math.max(dh(56), 32),
        padding: `0 ${Math.max(dw(32), 12)}px`,
        borderRadius: 5,
        border: `1px solid ${c_baseColor}`,
        background: primary ? c_baseColor : '#fff',
        ...(primary ? ts_16CommonWhiteTextStyle : { ...ts_16BoldTextStyle, color: c_baseColor }),
        flex: 'none',
      }}
      onClick={() => {
        SoundUtil.play(sound);
        onPress();
      }}
    >
      {label}
    </button>
  );
}
