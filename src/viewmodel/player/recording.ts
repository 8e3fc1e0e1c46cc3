/** Recording the student's playing and submitting results and homework (next issues). */
export {};
