/** File sizes as text and the type icon of a file name, for the chat's file messages. */
export const megabyte = 1_048_576;
export const gigabyte = 1_073_741_824;

/** "1023 B", "1.50 KB", "2.00 MB", "1.00 G". */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < megabyte) return `${(bytes / 1024).toFixed(2)} KB`;
  if (bytes < gigabyte) return `${(bytes / megabyte).toFixed(2)} MB`;
  return `${(bytes / gigabyte).toFixed(2)} G`;
}

/** Whether the name, in lower case, ends with one of the suffixes. */
export function checkSuffix(name: string, suffixes: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return suffixes.some((s) => lower.endsWith(s));
}

const ICON_GROUPS: readonly [string, readonly string[]][] = [
  [
    'picture',
    '.bmp .cod .gif .ief .jpe .jpeg .jpg .jfif .svg .tif .tiff .ras .ico .pbm .pgm .png .pnm .ppm .xbm .xpm .xwd .rgb'.split(
      ' ',
    ),
  ],
  ['file', '.txt .log .html .stm .uls .bas .c .h .rtx .sct .tsv .htt .htc .etx .vcf'.split(' ')],
  ['video', '.rmvb .avi .mp4 .mp2 .mpa .mpe .mpeg .mpg .mpv2 .mov .qt .lsf .lsx .asf .asr .asx .movie .wmv'.split(' ')],
  ['audio', '.mp3 .au .snd .mid .rmi .aif .aifc .aiff .m3u .ra .ram .wav .wma'.split(' ')],
  ['word', ['.doc', '.dot', '.docx']],
  ['excel', '.xla .xlc .xlm .xls .xlt .xlw .xlsx'.split(' ')],
  ['ppt', ['.ppt', '.pptx']],
  ['pdf', ['.pdf']],
  ['apk', ['.apk']],
  ['key', ['.key']],
  ['numbers', ['.numbers']],
  ['pages', ['.pages']],
];

/** The type group of a file name ("picture", "pdf", …, "else"), by the first group its suffix falls in. */
export function fileTypeOf(fileName: string): string {
  return ICON_GROUPS.find(([, suffixes]) => checkSuffix(fileName, suffixes))?.[0] ?? 'else';
}

/** The asset of a file's type icon. */
export function fileTypeImagePath(fileName: string): string {
  return `assets/images/file_message_icon_${fileTypeOf(fileName)}.png`;
}
