/*
 * Gathers the area modules into one object and flattens them, once at load, into a single list of
 * endpoints. Each module's exports pass through isEndpoint, so record schemas such as
 * AppVersionRecord stay out of the list while homePageV2 gets in. A new endpoint export in a
 * listed module is picked up by itself; a new module needs both its import and a key in areas.
 */
import { isEndpoint, type Endpoint } from './endpoint';
import * as account from './account';
import * as activities from './activities';
import * as activityLists from './activityLists';
import * as assist from './assist';
import * as collections from './collections';
import * as courseware from './courseware';
import * as downloads from './downloads';
import * as feedback from './feedback';
import * as home from './home';
import * as homework from './homework';
import * as im from './im';
import * as library from './library';
import * as mall from './mall';
import * as messages from './messages';
import * as music from './music';
import * as musicErrors from './musicErrors';
import * as online from './online';
import * as personal from './personal';
import * as practice from './practice';
import * as profile from './profile';
import * as qrInvite from './qrInvite';
import * as ranking from './ranking';
import * as schedule from './schedule';
import * as search from './search';
import * as students from './students';
import * as teacherAuth from './teacherAuth';
import * as uploads from './uploads';
import * as videos from './videos';
import * as weekly from './weekly';

/** The contract's areas, each a module of endpoint declarations and the records they answer. */
export const areas = {
  account,
  activities,
  activityLists,
  assist,
  collections,
  courseware,
  downloads,
  feedback,
  home,
  homework,
  im,
  library,
  mall,
  messages,
  music,
  musicErrors,
  online,
  personal,
  practice,
  profile,
  qrInvite,
  ranking,
  schedule,
  search,
  students,
  teacherAuth,
  uploads,
  videos,
  weekly,
};

/** One endpoint of the contract with the area and the name it is declared under. */
export interface ContractEntry {
  /**
   * The module's key in areas, such as "home"; renaming that key changes this value.
   */
  readonly area: string;
  /**
   * The export's name, unique only together with the area. It can differ from the path's last
   * part: deleteHomework is served at "/homework/main/delete".
   */
  readonly name: string;
  /**
   * The declared object itself, not a copy, so identity comparisons with the module's export hold.
   */
  readonly endpoint: Endpoint;
}

/** Every endpoint of the API, area by area. */
export const contractEntries: readonly ContractEntry[] = Object.entries(areas).flatMap(([area, module]) =>
  Object.entries(module)
    .filter((e): e is [string, Endpoint] => isEndpoint(e[1]))
    .map(([name, endpoint]) => ({ area, name, endpoint })),
);

export type { AnswerOf, BodyOf, Endpoint, Envelope, ParamsOf, QueryOf } from './endpoint';
