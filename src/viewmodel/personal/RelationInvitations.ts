import { BehaviorSubject } from 'rxjs';
import type { AnswerOf } from '../../../contract/endpoint';
import type { answerInvitation, getInvitations } from '../../../contract/students';
import type { AnswerKey } from '../../api_net_services/ApiEndpoint';
import { JsonReader } from '../../data/json/JsonRead';
import { StudentsModel } from '../../model/StudentsModel';
import type { ScreenContext } from '../../platform/navigator';
import { Notices } from '../../utils/Notices';

/** An invitation to a relation, waiting for the signed-in member's answer. */
export interface RelationInvitation {
  readonly id: number;
  readonly kind: string;
  readonly fromName: string;
  readonly fromHead: string;
  readonly classroomName: string;
}

type InvitationKey = keyof AnswerOf<typeof getInvitations>[number] & string;

/** What the invitation asks, as its row says it. */
export function invitationText(invitation: RelationInvitation): string {
  // A teacher's name is said with "老师" once: "李老师" as it is, "王芳" as "王芳老师".
  const name = invitation.fromName;
  const teacher = !name ? '对方' : name.endsWith('老师') ? name : `${name}老师`;
  switch (invitation.kind) {
    case 'student':
      return `${teacher}邀请您成为TA的学生`;
    case 'teacher':
      return `学生 ${name || '对方'} 请您成为TA的老师`;
    case 'classroomTeacher':
      return `${teacher}邀请您一起教「${invitation.classroomName}」`;
    default:
      return `${teacher}邀请您加入「${invitation.classroomName}」`;
  }
}

/** The records of an invitations answer; a malformed entry is left out. */
function invitationsOf(data: unknown): RelationInvitation[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry) => {
    try {
      const r = JsonReader.of<InvitationKey>(entry, 'invitation');
      return [
        {
          id: r.int('id', true)!,
          kind: r.str('kind', true)!,
          fromName: r.str('fromName') ?? '',
          fromHead: r.str('fromHead') ?? '',
          classroomName: r.str('classroomName') ?? '',
        },
      ];
    } catch (error) {
      console.log('getInvitations: ' + String(error));
      return [];
    }
  });
}

/** What an accepted invitation leaves the member with: its bound teacher ("" for none) and organisation. */
export interface InvitationOutcome {
  readonly accepted: boolean;
  readonly teacherId: string;
  readonly orgId: number | undefined;
}

/**
 * The invitations to a relation made by account that wait for the signed-in member's answer: loaded
 * with the teachers-and-students entry, answered from their rows. A relation takes effect only when its
 * invited side accepts it.
 */
export class RelationInvitations {
  readonly invitations = new BehaviorSubject<readonly RelationInvitation[]>([]);
  private round = 0;

  async load(): Promise<void> {
    const round = ++this.round;
    const answer = await StudentsModel.getInvitations();
    if (round !== this.round || answer.code !== 0 || this.invitations.closed) return;
    this.invitations.next(invitationsOf(answer.data));
  }

  /** Accepts or refuses one invitation; the outcome, or undefined when the server refused the answer. */
  async answer(
    context: ScreenContext | undefined,
    invitation: RelationInvitation,
    accept: boolean,
  ): Promise<InvitationOutcome | undefined> {
    const answer = await StudentsModel.answerInvitation({ id: invitation.id, accept: accept ? '1' : '0' });
    // Answered or gone: the list is read again either way.
    void this.load();
    if (answer.code !== 0) return undefined;
    void Notices.showSuccess(context, accept ? '已接受邀请' : '已拒绝邀请');
    try {
      const r = JsonReader.of<AnswerKey<typeof answerInvitation>>(answer.data, 'answerInvitation');
      return { accepted: accept, teacherId: r.str('teacherId') ?? '', orgId: r.int('orgId') };
    } catch (error) {
      console.log('answerInvitation: ' + String(error));
      return { accepted: accept, teacherId: '', orgId: undefined };
    }
  }

  dispose(): void {
    this.invitations.complete();
  }
}
