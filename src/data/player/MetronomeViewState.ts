/** One beat pattern (subdivision) of the metronome; made once and never changed. */
export class MetronomeBeatsType {
  constructor(
    /** Its picture, such as "image/yfo3.png". */
    readonly image: string,
    /** Clicks per beat, 1 to 4. */
    readonly clicks: number,
    /** The note value of the time signatures that offer it: 2, 4 or 8. */
    readonly noteValue: number,
  ) {}

  /** The picture of the chosen state: the first "yfo" becomes "yfo-". */
  get showImg(): string {
    return this.image.replace('yfo', 'yfo-');
  }
}

/** The end-drawer panel of the metronome: the practice timer, the beat patterns, the time signature. */
export enum DrawerType {
  TIMER = 'TIMER',
  DIVIDE = 'DIVIDE',
  BEATS = 'BEATS',
}

/** The metronome's state record: one mutable object, published again after every change. */
export class MetronomeViewState {
  /** Beats per bar. */
  beats = 4;
  /** Index of the beat now sounding, from 0; -1 before the first. */
  currentBeat = -1;
  /** Accent level (0 silent to 3) by beat index; a beat without an entry has level 1. */
  beatLevels = new Map<number, number>();
  /** Tempo in beats per minute. */
  bpm = 120;
  /** Taps counted in the current tap window; 3 or more shows the tempo, fewer the tap hint. */
  tapCount = 3;
  /** The Italian tempo name of `bpm`. */
  tempoName = 'Allegro';
  /** The clicks are running. */
  isPlaying = false;
  /** The end-drawer panel shown. */
  drawerType: DrawerType | undefined = undefined;
  /** The last requested tempo less the tempo before it; back to 0 shortly after. */
  speedChange = 0;
  timeSignature = '4/4';
  /** The practice timer is on. */
  isTimerOn = false;
  /** The practice timer: two-digit minutes, a colon, two-digit seconds. */
  timerText = '03:00';
  /** The chosen beat pattern. */
  beatsType: MetronomeBeatsType | undefined = undefined;
}
