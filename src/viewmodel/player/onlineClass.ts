/** The player in an online class (next issues): the synchroniser's messages and the shared state. */
export {};
