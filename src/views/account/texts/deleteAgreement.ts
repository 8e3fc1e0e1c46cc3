import { DEVELOPER, SERVICE_MAIL, SERVICE_PHONE } from './company';

/** The width the agreement is wrapped at, in characters. */
const LINE_WIDTH = 35;

/** Punctuation that may not open a line: it stays at the end of the line before, a little past the width. */
const NO_LINE_START = new Set(Array.from('，。、；：！？）》」』”’'));

/** Punctuation that may not close a line: it moves down to open the next one. */
const NO_LINE_END = new Set(Array.from('（《「『“‘'));

/** Letters, digits and the signs of a phone number, a mail address or a product code: a break never falls inside them. */
const WORD_CHAR = /[A-Za-z0-9@._-]/;

/**
 * Breaks a paragraph into lines of about `width` characters, keeping punctuation on the right side of a
 * break and a run of Latin letters and digits (a phone number, a mail address) whole on one line.
 */
export function hardWrap(paragraph: string, width: number): string[] {
  const chars = Array.from(paragraph);
  if (chars.length === 0) return [''];
  const lines: string[] = [];
  let start = 0;
  while (start < chars.length) {
    let end = Math.min(start + width, chars.length);
    while (end < chars.length && end - start < width + 2 && NO_LINE_START.has(chars[end])) end++;
    if (end < chars.length && WORD_CHAR.test(chars[end]) && WORD_CHAR.test(chars[end - 1])) {
      let runStart = end - 1;
      while (runStart > start && WORD_CHAR.test(chars[runStart - 1])) runStart--;
      if (runStart > start) end = runStart;
    }
    while (end < chars.length && end - start > 1 && NO_LINE_END.has(chars[end - 1])) end--;
    lines.push(chars.slice(start, end).join(''));
    start = end;
  }
  return lines;
}

const PARAGRAPHS = [
  '【特别说明】',
  '尊敬的银羽乐谱HD用户：在您正式申请注销银羽乐谱HD账号之前，请您务必审慎阅读、充分理解本协议的各项条款，特别是限制或免除责任的条款、账号注销的条件及注销后的影响。如您对本协议有任何疑问，请先通过客服渠道向我们咨询。',
  `本协议由您与${DEVELOPER}（以下简称"我们"）共同订立，是《银羽乐谱用户服务协议》不可分割的组成部分，与其具有同等的法律效力。`,
  `您申请注销的账号，是您在银羽乐谱平板HD版、手机版或网页版登录使用的同一账号。账号一经注销，您将无法再以该账号使用${DEVELOPER}旗下的任何产品和服务，且注销操作不可撤销、不可恢复，请您在操作之前自行备份账号内的相关信息和数据。`,
  '当您在注销页面勾选同意本协议并点击继续注销，即视为您已充分阅读、理解并同意签署本协议，本协议即对您产生法律约束力。如您不同意本协议的任何内容，请立即停止注销操作。',
  '若您是未满十八周岁的未成年人，请在您的父母或其他监护人的陪同下阅读本协议，并在取得监护人的同意后再申请注销账号。',
  '（如您执意决定注销银羽乐谱HD账号的，请继续向下阅读）',
  '一、您需要首先知悉的是：账号注销将会对您产生如下影响：',
  '1.您将无法再登录、使用该银羽乐谱HD账号，也无法再以该账号登录银羽乐谱的手机版、网页版及我们提供的其他产品和服务，其他用户将无法再通过该账号与您取得联系。',
  '2.该账号下的全部内容和数据，包括但不限于头像、昵称等个人资料，练琴记录、识谱与纠错成绩、练习周报，作业及录音录像，收藏与下载的曲谱列表，聊天记录、课表和上课记录等，将被删除或进行匿名化处理，您将无法再访问、获取或找回。法律法规另有规定或监管部门另有要求的，我们将依法保存相应信息。',
  '3.您将视为主动放弃该账号内已获得但尚未使用的全部权益，包括但不限于会员时长、已购买的曲谱集、优惠券、积分、活动奖励及其他虚拟权益，上述权益不予退还、折现或转移。',
  '4.账号注销后，即使您使用相同的手机号码再次注册银羽乐谱账号，新账号也是一个全新的账号，无法找回或关联已注销账号的任何内容、数据和权益，我们也无法为您提供恢复服务。',
  '5.您通过该账号与我们签署的《银羽乐谱用户服务协议》及其他相关协议、规则将随之终止，但协议中约定在终止后继续有效的条款，以及法律法规另有规定的除外。',
  '6.账号注销还可能产生其他后果，例如：该账号与老师或学生之间的绑定关系、所在机构和班级的关系将一并解除；尚未完成的作业、课程安排和比赛报名将被取消；您在排行榜和挑战活动中的成绩将不再展示。',
  '以上影响在账号注销后将不可逆转，请您务必谨慎考虑。',
  '二、在您申请注销银羽乐谱HD账号之前，该账号应当同时满足以下条件：',
  '1.该账号是您本人通过银羽乐谱官方渠道注册并由您本人使用的账号；如该账号由您所在的琴行、学校等机构为您开通，请先与机构管理员确认。',
  '2.该账号处于安全、正常的使用状态：近期没有修改密码、更换绑定手机号等敏感操作，没有被盗、被封禁的记录或风险，也不存在因违反法律法规或平台规则正在接受处理的情形。',
  '3.该账号内没有未结清的资产和权益：没有剩余的会员时长、已购买但尚未使用的曲谱集和课程，也没有其他有价值的虚拟权益；如有，请在注销前自行处理。',
  '4.该账号没有尚未完成的订单和交易，没有尚未处理完毕的投诉、举报、退款或其他纠纷。',
  '5.该账号不存在尚未结束的在线课堂、比赛或挑战活动；如您是老师，该账号下也没有尚未批改完毕的学生作业。',
  '如该账号不满足上述任一条件，我们有权拒绝您的注销申请。',
  '三、如何注销银羽乐谱HD账号？',
  '您可以通过以下任一方式申请注销：',
  `1.您可以在银羽乐谱HD中依次进入"个人设置-账号注销"，阅读并同意本协议后按照页面提示提交注销申请；您也可以拨打客服电话${SERVICE_PHONE}，由客服人员协助您办理。`,
  '2.为保障您的账号和财产安全，我们将向该账号绑定的手机号码发送短信验证码，以验证您的身份。验证通过后，您的注销申请方可提交；如您已无法使用该手机号码，请联系客服核实身份。',
  '3.注销申请提交后，我们将审核该账号是否满足注销条件，审核及处理期为十五个工作日。处理期内，您可以联系客服撤回注销申请；处理期届满且账号满足注销条件的，该账号将被永久注销。',
  '4.处理期内如发现该账号不满足本协议第二条所列条件，我们将中止注销流程，并通过短信或客服告知您原因，您处理完毕后可以重新申请。',
  '5.账号注销完成后，我们将按照《银羽乐谱隐私协议》的约定，删除该账号下的个人信息或对其进行匿名化处理；因技术原因暂时无法从备份系统中删除的，我们将对其进行安全隔离，直至备份可以清除或实现匿名化。',
  '6.在账号注销期间，如该账号涉及争议纠纷，包括但不限于投诉、举报、诉讼、仲裁及国家有权机关的调查等，您理解并同意我们有权中止该账号的注销流程，待争议解决后再行处理。',
  '7.账号注销完成后，我们将以短信方式通知该账号绑定的手机号码。此后该手机号码可以用于重新注册，但新注册的账号与已注销的账号没有任何关联。',
  '我们在此善意地提醒您，注销账号会给您后续使用银羽乐谱的产品和服务带来诸多不便，且注销后无法恢复。请您在充分考虑后，谨慎作出决定。',
  '本协议未尽事宜，适用《银羽乐谱用户服务协议》和《银羽乐谱隐私协议》的相关约定；上述协议与本协议不一致的，就账号注销的相关事宜，以本协议的约定为准。',
  `本协议自您在注销页面勾选同意之时起生效。如您对本协议或账号注销流程有任何疑问、意见或建议，可以拨打客服电话${SERVICE_PHONE}或发送邮件至${SERVICE_MAIL}与我们联系，我们将在十五个工作日内予以答复。`,
  `本协议的订立、生效、履行、解释及争议的解决均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向${DEVELOPER}所在地有管辖权的人民法院提起诉讼。`,
  '本协议各条款的标题仅为阅读方便而设，不影响对本协议任何条款的含义进行理解和解释。',
  '',
  '',
  DEVELOPER,
];

/** The account-deletion agreement, hard-wrapped at about 35 characters a line. */
export const DELETE_AGREEMENT = PARAGRAPHS.flatMap((p) => hardWrap(p, LINE_WIDTH)).join('\n');
