/** The Italian tempo names by their highest tempo (beats per minute); above the last, "Prestissimo". */
const TEMPO_NAMES: readonly (readonly [number, string])[] = [
  [40, 'Grave'],
  [46, 'Largo'],
  [52, 'Lento'],
  [56, 'Adagio'],
  [66, 'Andante'],
  [76, 'Andantine'],
  [84, 'Moderato'],
  [108, 'Allegretto'],
  [132, 'Allegro'],
  [160, 'Vivace'],
  [184, 'Presto'],
];

/** The Italian tempo name of a whole tempo `bpm`: 40 or less "Grave", ..., 185 or more "Prestissimo". */
export function tempoName(bpm: number): string {
  for (const [max, name] of TEMPO_NAMES) if (bpm <= max) return name;
  return 'Prestissimo';
}
