// Writes the demo videos into generated/videos/: a few seconds of H.264/AAC MP4 each, a coloured title
// card with a tone, encoded by the ffmpeg binary that the @ffmpeg-installer package ships in its tarball.
// The local server serves them under /media/videos/. Files are rewritten only when missing or older
// than this script.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cjkFontFiles } from './lib/cjk-font.mjs';

const here = fileURLToPath(import.meta.url);
const root = join(dirname(here), '..', '..');
export const OUT_DIR = join(root, 'generated/videos');

/** Chinese numerals for the cards' numbers (the card face, Noto Sans SC's Chinese subset, has no digits). */
const CN = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
function cn(n) {
  if (n <= 10) return CN[n];
  return (n >= 20 ? CN[Math.floor(n / 10)] : '') + '十' + (n % 10 === 0 ? '' : CN[n % 10]);
}

/** [file under OUT_DIR, card text, seconds]: one description of every demo video, in Chinese. */
export const VIDEOS = [
  ['master/00huaxu.mp4', '名师课堂花絮', 6],
  ...[1, 2, 3, 4, 5].map((n) => [`master/0${n}.mp4`, `名师访谈之${cn(n)}`, 6]),
  ...[1, 2, 3, 4, 5].map((n) => [`lecture/${n}.mp4`, `乐理讲座第${cn(n)}讲`, 8]),
  ...[4, 5, 6, 7, 9, 11, 12, 14, 16, 18, 19, 23].map((tag) => [`milestone/${tag}.mp4`, `银羽大事记之${cn(tag)}`, 4]),
  ['weekly/intro.mp4', '练琴周报介绍', 6],
  ['activities/practice-1.mp4', '挑战练习之一', 5],
  ['activities/practice-2.mp4', '挑战练习之二', 4],
  // The student's gesture video of the demo content's submitted correction play.
  ['gesture/twinkle.mp4', '小星星手势示范', 6],
  ...HELP_VIDEOS().map((file, i) => [`help/${file}`, `帮助中心视频之${cn(i + 1)}`, 3]),
];

/** The help centre's guide and demonstration videos, by the file names its tables name. */
function HELP_VIDEOS() {
  return [
    'how_to_bind_student_for_helpCenter.mp4',
    'how_to_carry_out_teacher_qualification_certification_for_helpCenter.mp4',
    'how_to_enter_the_classroom_for_helpCenter.mp4',
    'how_to_build_courseware_for_helpCenter.mp4',
    'cloud_classroom_function_introduction_for_helpCenter.mp4',
    'how_to_use_smart_camera_for_helpCenter.mp4',
    'how_to_use_intelligent_hardware_for_helpCenter.mp4',
    'how_to_enter_the_classroom_for_helpCenter_by_student.mp4',
    'how_to_use_silver_quill.mp4',
    'what_is_the_silver_quill_music_education_system.mp4',
    'how_to_assgin_homework_for_teacher_helpCenter.mp4',
    'how_to_apply_for_teacher_qualification_and_bind_teacher_student_relationship.mp4',
    'how_students_complete_homework1goal1.mp4',
    'how_do_students_set_goals_for_themselves.mp4',
    'teacher_listen_back_the_submitted_homework.mp4',
    'smart_player_for_help_center.mp4',
    'Intelligent_hardware_connection_and_detection.mp4',
    'multi_function_metronome.mp4',
    'teaching_aids_of_music_theory_edition.mp4',
    'how_to_use_the_daily_help_function_for_helpCenter.mp4',
    'how_to_view_homework_by_teacher_for_helpCenter.mp4',
    'how_to_assgin_homework_by_teacher_for_helpCenter.mp4',
    'how_to_finsh_homework_by_student_for_helpCenter.mp4',
    'how_to_view_teacher_evaluation_for_helpCenter.mp4',
    'cadenzo.mp4',
    'cadenzo_speed_demonstration.mp4',
    'player_model_1.mp4',
    'player_model_2.mp4',
    'player_model_3.mp4',
    'homework_playback.mp4.mp4',
    'challenge_record.mp4',
    'video_online_teaching.mp4',
    'video_homework interaction.mp4',
  ];
}

/** The help centre's thumbnail, a still card beside its videos. */
export const HELP_THUMBNAIL = 'help/personal_help_img01.png';

function ffmpegPath() {
  const require = createRequire(here);
  return require('@ffmpeg-installer/ffmpeg').path;
}

function filterFor(text, index, seconds) {
  // The card's face: Noto Sans SC (bold), the same font as the generated pictures.
  const font = cjkFontFiles().find((f) => f.includes('chinese-simplified-700'));
  const card = `drawbox=x=0:y=ih*0.38:w=iw:h=ih*0.24:color=black@0.35:t=fill`;
  const clock = `drawbox=x=0:y=ih-8:w='iw*t/${seconds}':h=8:color=white@0.8:t=fill`;
  const safe = text.replace(/['\\:%]/g, '');
  return `${card},drawtext=fontfile=${font}:text='${safe}':fontcolor=white:fontsize=30:x=(w-text_w)/2:y=(h-text_h)/2,${clock}`;
}

export async function build() {
  const scriptTime = statSync(here).mtimeMs;
  const todo = VIDEOS.filter(([file]) => {
    const out = join(OUT_DIR, file);
    return !existsSync(out) || statSync(out).mtimeMs < scriptTime;
  });
  const still = join(OUT_DIR, HELP_THUMBNAIL);
  const stillDue = !existsSync(still) || statSync(still).mtimeMs < scriptTime;
  if (todo.length === 0 && !stillDue) return;
  const ffmpeg = ffmpegPath();
  if (stillDue) {
    mkdirSync(dirname(still), { recursive: true });
    const tmp = still + '.tmp.png';
    execFileSync(
      ffmpeg,
      [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'color=c=0x2f5f9a:s=572x400:d=1',
        '-vf',
        'drawbox=x=0:y=ih*0.62:w=iw:h=ih*0.38:color=black@0.35:t=fill',
        '-frames:v',
        '1',
        tmp,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    renameSync(tmp, still);
  }
  todo.forEach(([file, text, seconds], i) => {
    const out = join(OUT_DIR, file);
    mkdirSync(dirname(out), { recursive: true });
    const hue = (VIDEOS.findIndex((v) => v[0] === file) * 53) % 360;
    const colour = hslHex(hue);
    const tmp = out + '.tmp.mp4';
    execFileSync(
      ffmpeg,
      [
        '-y',
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `color=c=${colour}:s=480x270:r=15:d=${seconds}`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${330 + i * 20}:sample_rate=44100:duration=${seconds}`,
        '-vf',
        filterFor(text, i, seconds),
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-pix_fmt',
        'yuv420p',
        '-profile:v',
        'baseline',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-shortest',
        '-movflags',
        '+faststart',
        tmp,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    renameSync(tmp, out);
  });
}

/** The hex colour of a hue at 55 % saturation and 35 % lightness. */
function hslHex(h) {
  const s = 0.55;
  const l = 0.35;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  const hex = (x) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return '0x' + hex(f(0)) + hex(f(8)) + hex(f(4));
}
