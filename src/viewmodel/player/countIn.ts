/**
 * Count-in and beat clicks (next issue): the count-in is a generated sequence of clicks that runs
 * through the same audio-clock scheduler as the notes, so a pause during the count-in stops both.
 */
export {};
