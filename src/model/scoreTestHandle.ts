import { AppValues } from '../AppValues';
import { HttpUtil } from '../api_net_services/HttpUtil';
import { ScoreParser } from '../data/score/ScoreParser';
import { PlayerManager } from '../Managers/PlayerManager';
import { fileService } from '../platform/files';
import { exposeForTests } from '../testing/testHandle';
import { Download } from '../utils/Download';
import { SpUtil } from '../utils/SpUtil';
import { openScore } from './ScoreLoader';
import { PlayerModel } from './PlayerModel';

/** The score loader and its cache, for end-to-end tests (development and test builds only). */
exposeForTests('score', {
  PlayerModel,
  Download,
  PlayerManager,
  SpUtil,
  ScoreParser,
  fileService,
  openScore,
  HttpUtil,
  AppValues,
});
