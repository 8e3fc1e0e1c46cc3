/** One subdivision pattern of the metronome. */
export class MetronomeBeatsType {
  constructor(
    public image: string,
    public clicksPerBeat: number,
    public beatUnit: number,
  ) {}

  /** The picture of the selected state: the first "yfo" becomes "yfo-". */
  get showImg(): string {
    return this.image.replace('yfo', 'yfo-');
  }
}

export type MetronomeDrawer = 'none' | 'left' | 'right';

/** The metronome tool's screen state. */
export class MetronomeViewState {
  beatsPerBar = 4;
  currentBeat = -1;
  accents = new Map<number, number>();
  bpm = 120;
  tapHint = 3;
  tempoName = 'Allegro';
  isPlaying = false;
  drawer?: MetronomeDrawer;
  speedDelta = 0;
  timeSignature = '4/4';
  timerOn = false;
  timerText = '03:00';
  beatsType?: MetronomeBeatsType;
}
