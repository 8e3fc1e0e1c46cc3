/** Recognition and correction (next issues): graders over the key signals of `onReadNoteFromBlue`. */
export {};
