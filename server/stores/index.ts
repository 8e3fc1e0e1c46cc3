import type Database from 'better-sqlite3';
import type { Catalogue } from '../catalogue';
import type { Checkpointer } from '../db/checkpointer';
import type { ServerSettings } from '../settings';
import { activitiesStore } from './activities';
import { activityListsStore } from './activityLists';
import { assistStore } from './assist';
import { collectionsStore } from './collections';
import { coursewareStore } from './courseware';
import { feedbackStore } from './feedback';
import { homeStore } from './home';
import { homeworkStore } from './homework';
import { imStore } from './im';
import { invitationsStore } from './invitations';
import { libraryStore } from './library';
import { mallStore } from './mall';
import { messagesStore } from './messages';
import { musicStore } from './music';
import { musicErrorsStore } from './musicErrors';
import { onlineStore } from './online';
import { personalStore } from './personal';
import { practiceStore } from './practice';
import { profileStore } from './profile';
import { rankingStore } from './ranking';
import { scheduleStore } from './schedule';
import { searchStore } from './search';
import { smsStore } from './sms';
import { socialStore } from './social';
import { studentsStore } from './students';
import { teacherAuthStore } from './teacherAuth';
import { uploadsStore } from './uploads';
import { usersStore } from './users';
import { videosStore } from './videos';

export type Stores = ReturnType<typeof openStores>;

/** The stores of every area over one database whose schema is up to date; each prepares its statements once. */
/** `checkpointer`: the database's checkpoint thread, which tells the messaging store's writer when to restart the log. */
export function openStores(
  db: Database.Database,
  catalogue: Catalogue,
  settings: ServerSettings,
  checkpointer?: Pick<Checkpointer, 'restarts'>,
) {
  const users = usersStore(db, { sessionSeconds: settings.sessionSeconds });
  const collections = collectionsStore(db);
  const library = libraryStore(db, catalogue, collections.isFavourite);
  const invitations = invitationsStore(db);
  const students = studentsStore(db, users, invitations);
  return {
    /**
     * Runs `fn` in one transaction of the database (a seed that writes to several stores), taking the write lock
     * at its start: a transaction that read first could not take it once the messaging writer had committed or
     * restarted the log meanwhile ("database is locked", with no wait).
     */
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    users,
    sms: smsStore(db, { hourlyCap: settings.smsHourlyCap, networkCap: settings.smsNetworkHourlyCap }),
    social: socialStore(db),
    uploads: uploadsStore(db),
    home: homeStore(db),
    messages: messagesStore(db),
    feedback: feedbackStore(db),
    music: musicStore(db),
    practice: practiceStore(db),
    library,
    mall: mallStore(db, library),
    collections,
    search: searchStore(db),
    homework: homeworkStore(db),
    students,
    assist: assistStore(db),
    musicErrors: musicErrorsStore(db, users),
    videos: videosStore(db),
    profile: profileStore(db, { users, students }),
    teacherAuth: teacherAuthStore(db),
    activityLists: activityListsStore(db),
    personal: personalStore(db),
    courseware: coursewareStore(db, library),
    im: imStore(db, { restarts: checkpointer && (() => checkpointer.restarts()) }),
    ranking: rankingStore(db, users),
    activities: activitiesStore(db),
    schedule: scheduleStore(db, users),
    online: onlineStore(db),
  };
}
