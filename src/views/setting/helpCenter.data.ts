/*
 * Holds the help centre's fixed content: questions with their answers, grouped guide videos and a
 * flat list of demonstration videos. The lists are built by functions, so each call returns new
 * objects whose expansion flags start closed and can be changed without affecting another caller's
 * list. Video entries go through one helper, which turns a file name into a full address on the
 * help content host. The host and the hotline come from the app settings and are read at the time
 * of the call.
 */
import { AppSettings } from '../../settings';

/** One question of "常见问题". */
export interface QuestionEntry {
  /**
   * The one writable field, since it is view state: whether the answer is unfolded. The texts stay
   * fixed.
   */
  isExpaned: boolean;
  readonly title: string;
  readonly content: string;
}

/** One video of the guide or demonstration videos. */
export interface VideoEntry {
  /**
   * A full address like `videoUrl`, not a bare file name.
   */
  readonly thumbnail: string;
  readonly videoUrl: string;
  readonly title: string;
  /**
   * Empty for every entry built here; the title carries the description.
   */
  readonly content: string;
}

/** One group of the guide videos. */
export interface VideoGroup {
  /**
   * Writable for the same reason as in a question: it records whether the group is unfolded.
   */
  isExpaned: boolean;
  readonly title: string;
  readonly videos: readonly VideoEntry[];
}

/** The help centre's switch: tab id and label, left to right. */
export const HELP_TABS: readonly (readonly [string, string])[] = [
  ['question', '常见问题'],
  ['video', '视频'],
  ['operation', '演示视频'],
];

/**
 * One picture shared by all videos, so replacing it changes every entry's preview.
 */
const THUMBNAIL = 'personal_help_img01.png';

/** The address of a file of the help content host; a blank in a name is written "%20". */
export function helpAddress(file: string, base = AppSettings.personal.helpContentBase): string {
  // Base and name are joined as they stand, so the base has to bring its own closing separator.
  // Blanks are the only characters escaped: 'video_homework interaction.mp4' becomes
  // 'video_homework%20interaction.mp4'. A name with other reserved characters, such as '#' or '?',
  // would need more than this.
  return base + file.replace(/ /g, '%20');
}

/**
 * File names are part of the address, so their spelling has to match the files on the host.
 * Tidying a name such as 'how_to_assgin_homework_by_teacher_for_helpCenter.mp4' here alone would
 * point to a different address.
 */
const video = (title: string, file: string): VideoEntry => ({
  thumbnail: helpAddress(THUMBNAIL),
  videoUrl: helpAddress(file),
  title,
  content: '',
});

/** The questions, Q1 to Q7. */
export function questions(hotline = AppSettings.library.hotline): QuestionEntry[] {
  // Gives each question its own object with a closed flag, so unfolding one leaves the others as
  // they are.
  const q = (title: string, content: string): QuestionEntry => ({ isExpaned: false, title, content });
  // The array's order is the order of the questions. The hotline is inserted into the third answer
  // alone; the other answers are constant text.
  return [
    q(
      '硬件设备如何安装？',
      '为保证智能硬件精准的感应键盘弹奏，使用前需将硬件平直、平整地放在琴键上，将有CADENZO标识的一端放在键盘左端，有指示灯的一侧朝向谱架，然后将硬件推到琴键接近根部位置，轻微挪动调整，确保产品底部凹槽与黑键完全契合。接通电源，指示灯全部亮起，几秒钟后指示灯自然熄灭，完成自适应检测。',
    ),
    q(
      '硬件设备如何与软件连接？',
      '打开银羽乐谱APP，选择任意一首曲目进入播放器，点击左下角“设备未连接”按钮，系统自动搜索可用设备蓝牙编号，选择“C”开头的编号（如“C1605-0001”）点击连接，显示“已连接”即可。连接成功可以直接关闭窗口开始弹奏，也可以点击“检测”按钮检测硬件设备，硬件指示灯会从左到右依次亮起、逐个熄灭，表示硬件连接正常。',
    ),
    q(
      '软件搜索不到硬件设备蓝牙编号怎么办？',
      '断开硬件设备电源重新安装，从后台应用退出软件重新启动，选择任意一首曲目进入播放器，连接硬件搜索蓝牙编号，如若仍旧搜索不到设备编号，可拨打客服热线' +
        hotline +
        '进行咨询。',
    ),
    q(
      '硬件设备连接成功，弹奏红线不动怎么办？',
      '识谱模式下可点击开始键左侧的“提示（灯泡）”按钮，查看硬件设备提示灯是否亮起。若提示灯亮起，表示音符弹奏错误，弹奏提示灯对应的琴键即可；若提示灯未亮起，需断开硬件设备电源重新安装，蓝牙连接成功即可开始弹奏。',
    ),
    q(
      '曲谱错误如何提交？',
      '在播放器中打开有错误的曲目，点击右上角菜单中的“曲谱纠错”，选择错误类型并填写错误的位置和说明后提交；提交的记录和处理结果可在“纠错记录”中查看。',
    ),
    q(
      '如何查看已收藏曲谱？',
      '学生账号可点击“银羽琴房”查看收藏曲目（曲集）；教师账号可点击“备课中心”查看收藏曲目（曲集）。',
    ),
    q(
      '为什么点击开始曲谱没有声音？',
      '在视听/纠错模式下，检查平板是否开启静音或震动，关闭后把声音调到最大，从后台应用退出软件重新启动即可。',
    ),
  ];
}

/** The guide-video groups of a teacher or of anybody else. */
export function guideGroups(isTeacher: boolean): VideoGroup[] {
  // Builds a closed group around videos that are already made; the order of the array passed in is
  // kept.
  const group = (title: string, videos: VideoEntry[]): VideoGroup => ({ isExpaned: false, title, videos });
  // Both roles get the same six groups in the same order, and just the first and the last differ
  // in content. A teacher gets five classroom and two homework videos, anybody else three and two,
  // which makes 19 videos against 17 in total. A video meant for one role belongs in the matching
  // branch, while the four groups between them are shared.
  return [
    group(
      '钢琴云教室',
      isTeacher
        ? [
            video('如何关联学生？', 'how_to_bind_student_for_helpCenter.mp4'),
            video('如何进行教师资格认证？', 'how_to_carry_out_teacher_qualification_certification_for_helpCenter.mp4'),
            video('如何进入教室？', 'how_to_enter_the_classroom_for_helpCenter.mp4'),
            video('如何自建课件？', 'how_to_build_courseware_for_helpCenter.mp4'),
            video('云教室功能介绍？', 'cloud_classroom_function_introduction_for_helpCenter.mp4'),
          ]
        : [
            video('智能摄像头如何使用？', 'how_to_use_smart_camera_for_helpCenter.mp4'),
            video('如何使用智能硬件上课？', 'how_to_use_intelligent_hardware_for_helpCenter.mp4'),
            video('学生端如何进入教室？', 'how_to_enter_the_classroom_for_helpCenter_by_student.mp4'),
          ],
    ),
    group('银羽乐谱介绍', [
      video('银羽乐谱APP如何使用？', 'how_to_use_silver_quill.mp4'),
      video('什么是银羽乐谱音教体系？', 'what_is_the_silver_quill_music_education_system.mp4'),
    ]),
    group('智能播放器', [
      video('教师如何下发作业？', 'how_to_assgin_homework_for_teacher_helpCenter.mp4'),
      video(
        '如何申请教师资格？如何绑定师生关系？',
        'how_to_apply_for_teacher_qualification_and_bind_teacher_student_relationship.mp4',
      ),
      video('学生如何完成作业（目标）？', 'how_students_complete_homework1goal1.mp4'),
      video('学生如何为自己设定目标？', 'how_do_students_set_goals_for_themselves.mp4'),
      video('学生已提交作业，教师如何回听回放？', 'teacher_listen_back_the_submitted_homework.mp4'),
      video('智能播放器', 'smart_player_for_help_center.mp4'),
      video('智能硬件连接及检测？', 'Intelligent_hardware_connection_and_detection.mp4'),
    ]),
    group('智能工具', [
      video('多功能节拍器？', 'multi_function_metronome.mp4'),
      video('乐理板教辅工具？', 'teaching_aids_of_music_theory_edition.mp4'),
    ]),
    group('智能教辅', [video('如何使用云辅导功能？', 'how_to_use_the_daily_help_function_for_helpCenter.mp4')]),
    group(
      '作业管理',
      isTeacher
        ? [
            video('如何查看作业？', 'how_to_view_homework_by_teacher_for_helpCenter.mp4'),
            video('如何下发作业？', 'how_to_assgin_homework_by_teacher_for_helpCenter.mp4'),
          ]
        : [
            video('如何完成作业？', 'how_to_finsh_homework_by_student_for_helpCenter.mp4'),
            video('如何查看教师评价？', 'how_to_view_teacher_evaluation_for_helpCenter.mp4'),
          ],
    ),
  ];
}

/** The demonstration videos. */
export function demonstrationVideos(): VideoEntry[] {
  // A flat list without groups, the same for every role, in display order. The last file name
  // contains a blank, which `helpAddress` escapes, so names are written here unescaped; a '%20'
  // typed by hand would pass through unchanged.
  return [
    video('校谱精灵', 'cadenzo.mp4'),
    video('校谱精灵极速演奏示范', 'cadenzo_speed_demonstration.mp4'),
    video('视听模式', 'player_model_1.mp4'),
    video('识谱模式', 'player_model_2.mp4'),
    video('纠错模式', 'player_model_3.mp4'),
    video('作业回听回放', 'homework_playback.mp4.mp4'),
    video('挑战赛记录', 'challenge_record.mp4'),
    video('在线课功能演示', 'video_online_teaching.mp4'),
    video('云辅导功能演示', 'video_homework interaction.mp4'),
  ];
}
