/**
 * Application-wide flags of the player's result pop-up: a result pop-up is open (the engine opens no
 * second one), and the open homework was submitted (later pop-ups offer the next homework).
 */
export const playerFlags = {
  scorePopShowing: false,
  homeworkSubmitted: false,
};
