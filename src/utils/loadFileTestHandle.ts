import { AppValues } from '../AppValues';
import { setPermissions, FakePermissions, permissions } from '../platform/permissions';
import { exposeForTests } from '../testing/testHandle';
import { LoadFileUtil } from './LoadFileUtil';

/** The file and picture helpers, for end-to-end tests (development and test builds only). */
exposeForTests('loadFile', { LoadFileUtil, AppValues, setPermissions, FakePermissions, permissions });
