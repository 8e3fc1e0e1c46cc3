// A process that stores texts through the messaging store as fast as they are committed and prints each
// one's client id once its save resolved ("acked c12"), until it is killed: the crash of the store's tests.
import { openDatabase } from '../db';
import { startCheckpointer } from '../db/checkpointer';
import { imStore } from '../stores/im';
import { privateText } from './imTexts';

const [dataDir, sender, recipient] = process.argv.slice(2);
const db = openDatabase(dataDir);
startCheckpointer(db, 20);
const store = imStore(db);
let n = 0;
for (;;) {
  // A few at a time, as sends of one turn of the event loop.
  await Promise.all(
    Array.from({ length: 5 }, async () => {
      const clientId = 'c' + ++n;
      await store.saveMessage(privateText(clientId, sender, recipient, n));
      process.stdout.write(`acked ${clientId}\n`);
    }),
  );
}
