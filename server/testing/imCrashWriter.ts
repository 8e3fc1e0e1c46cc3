// A process that stores texts through the messaging store as fast as they are committed and prints each
// one's client id once its save resolved ("acked c12"), until it is killed: the crash of the store's tests.
import { openDatabase } from '../db';
import { startCheckpointer } from '../db/checkpointer';
import { imStore, privateKey } from '../stores/im';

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
      await store.saveMessage({
        uid: 'u-' + clientId,
        convType: 1,
        convKey: privateKey(sender, recipient),
        sender,
        recipient,
        objectName: 'RC:TxtMsg',
        content: JSON.stringify({ text: clientId }),
        sentTime: n,
        clientId,
        recipients: [recipient],
        parties: [
          { user: sender, target: recipient },
          { user: recipient, target: sender },
        ],
      });
      process.stdout.write(`acked ${clientId}\n`);
    }),
  );
}
