/**
 * The application's settings, read from the build-time environment (`VITE_...` variables). The defaults
 * point at the local API server: in `npm run dev` its origin is `VITE_API_BASE`; in tests and previews the
 * server serves the app itself, so the page's own origin is used.
 *
 * The four API base addresses default to the same server under distinct path prefixes ("", "/ip",
 * "/test2", "/test3"); the local server strips the prefix and reports which one a request used.
 */

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1:3000';
}

/** The local API server's origin: the dev server's setting, else the page's own origin. */
const localOrigin = read('VITE_API_BASE', pageOrigin()).replace(/\/+$/, '');
const localHost = new URL(localOrigin).hostname;

/** A JSON list of ICE servers, or none when the text is not one. */
function iceServersOf(text: string): { urls: string | string[]; username?: string; credential?: string }[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((s) => typeof s === 'object' && s !== null && 'urls' in s) : [];
  } catch {
    return [];
  }
}

const weeklyHost = read('VITE_WEEKLY_REPORT_HOST', 'weekly.localhost');

/** The origin of a site that the local API server serves under the host name `host`. */
function siteOnApiServer(host: string): string {
  const url = new URL(localOrigin);
  url.hostname = host;
  return url.origin;
}

export interface BucketSetting {
  /** The bucket name sent with an upload-token request ("" is the recordings bucket). */
  readonly name: string;
  /** The public address prefix of the bucket's objects; ends with "/". */
  readonly publicBase: string;
}

export const AppSettings = {
  /** The app server's API base addresses (the start-up picks one by date and by the preference "netEnv"). */
  apiBase: {
    production: read('VITE_API_BASE_PRODUCTION', localOrigin),
    initial: read('VITE_API_BASE_INITIAL', localOrigin + '/ip'),
    test2: read('VITE_API_BASE_TEST2', localOrigin + '/test2'),
    test3: read('VITE_API_BASE_TEST3', localOrigin + '/test3'),
  },
  /** The signature's application identifier agreed with the server (15 characters). */
  appId: read('VITE_APP_ID', 'yinyu_pianoapps'),
  /** Base64 of "client:secret", sent as "Basic " + credential while nobody is signed in (dev default). */
  clientCredential: read('VITE_CLIENT_CREDENTIAL', 'd2ViOmxvY2Fs'),
  /** Host name of the content site whose pages receive the user's information. */
  contentSiteHost: read('VITE_CONTENT_SITE_HOST', localHost),
  /** The web site whose page "/#/RankingList" shows a shared leaderboard place. */
  rankShareSite: read('VITE_RANK_SHARE_SITE', 'https://share.yinyu.local'),
  /**
   * The company behind the application: the developer the legal texts name, and the organiser after
   * "主办单位：" on an honour certificate.
   */
  company: read('VITE_COMPANY_NAME', '大连银羽科技有限公司'),
  /** The product's slogan on an honour certificate. */
  certificate: {
    slogan: read('VITE_PRODUCT_SLOGAN', '智能陪练，让每一次练琴都有回响'),
  },
  /** The web site whose page "/#/player" replays a homework (shared from the tutoring view). */
  replaySite: read('VITE_REPLAY_SITE', localOrigin + '/replay'),
  /** Host name of the weekly-report site. */
  weeklyReportHost: weeklyHost,
  /**
   * The weekly-report site's origin: the API server serves it under its own host name, on the API
   * server's port (in `npm run dev` another port than the page's).
   */
  weeklyReportSite: siteOnApiServer(weeklyHost),
  /** The weekly report's introduction video. */
  weeklyIntroVideo: read('VITE_WEEKLY_INTRO_VIDEO', localOrigin + '/media/videos/weekly/intro.mp4'),
  /** The application's download page; a scanned text holding it is a channel link. */
  appDownloadPage: read('VITE_APP_DOWNLOAD_PAGE', 'https://download.yinyu.local/app'),
  /** Base address of the IP-geolocation service (asked at "/api/index"). */
  geoIpBase: read('VITE_GEOIP_BASE', localOrigin + '/geoip'),
  /** The content host of the teaching pages' help videos: "<host>/<name>.png" and "<host>/<name>.mp4". */
  helpVideoBase: read('VITE_HELP_VIDEO_BASE', localOrigin + '/files/relations/help'),
  /** The media host of class courseware: a picture shown on the shared whiteboard lies under it. */
  classMediaBase: read('VITE_CLASS_MEDIA_BASE', localOrigin + '/'),
  /** The score-font server: it serves the fonts of printed score pages under "/font/". */
  scoreFontBase: read('VITE_SCORE_FONT_BASE', localOrigin),
  /** The object store's upload address (multipart with the upload token). */
  uploadUrl: read('VITE_UPLOAD_URL', localOrigin + '/upload'),
  /** The object-store buckets and their public address prefixes. */
  buckets: {
    recordings: {
      name: '',
      publicBase: read('VITE_BUCKET_RECORDINGS_BASE', localOrigin + '/files/uploads/recordings/'),
    } as BucketSetting,
    assist: {
      name: 'quill-homework-assist',
      publicBase: read('VITE_BUCKET_ASSIST_BASE', localOrigin + '/files/uploads/quill-homework-assist/'),
    } as BucketSetting,
    atvMedia: {
      name: 'quill-atv-media',
      publicBase: read('VITE_BUCKET_ATV_MEDIA_BASE', localOrigin + '/files/uploads/quill-atv-media/'),
    } as BucketSetting,
    /** The files of chat messages (private: their addresses are signed for the messages' readers). */
    imMedia: {
      name: 'im-media',
      publicBase: read('VITE_BUCKET_IM_MEDIA_BASE', localOrigin + '/files/uploads/im-media/'),
    } as BucketSetting,
  },
  /** The app-store pages of the version-update card. */
  store: {
    /** The App Store page: host + "/cn/app/id" + the product's identifier + "?mt=8". */
    appStoreHost: read('VITE_APP_STORE_HOST', 'https://apps.apple.com'),
    appStoreId: read('VITE_APP_STORE_ID', '1500000000'),
    /** The Android market page: host + "/o/simple.jsp?pkgname=" + the package identifier. */
    androidMarketHost: read('VITE_ANDROID_MARKET_HOST', 'https://a.app.qq.com'),
    androidPackage: read('VITE_ANDROID_PACKAGE', 'com.yinyu.piano'),
  },
  /** WeChat's app id and universal link for the sign-in. */
  weChat: {
    appId: read('VITE_WECHAT_APP_ID', 'wx-local-stand-in'),
    universalLink: read('VITE_WECHAT_UNIVERSAL_LINK', localOrigin + '/app/'),
  },
  /** The usage-analytics app keys. */
  analytics: {
    androidKey: read('VITE_ANALYTICS_ANDROID_KEY', 'local-analytics-android'),
    iosKey: read('VITE_ANALYTICS_IOS_KEY', 'local-analytics-ios'),
  },
  /** The personal centre: the help videos' host, the site registration, the challenge-event page. */
  personal: {
    /** Where the help centre's thumbnails and videos lie (ends with "/"). */
    helpContentBase: read('VITE_HELP_CONTENT_BASE', localOrigin + '/media/videos/help/'),
    /** The site registration number shown on the about page. */
    icpNumber: read('VITE_ICP_NUMBER', '辽ICP备20000000号-1'),
    /** The public registration lookup site that the number opens. */
    icpLookupSite: read('VITE_ICP_LOOKUP_SITE', localOrigin + '/content/page-2.html'),
    /** The challenge-event page of the activities' first banner. */
    challengePage: read('VITE_CHALLENGE_PAGE', localOrigin + '/content/page-1.html'),
  },
  /** The IM service's app key (13 lowercase letters and digits) and the push service's (24 hexadecimal digits). */
  messaging: {
    imAppKey: read('VITE_IM_APP_KEY', 'localim000001'),
    pushAppKey: read('VITE_PUSH_APP_KEY', '000000000000000000000000'),
  },
  /** The score library's banner targets and the sign-up invitation's fallback agent. */
  library: {
    /** Host of the activity site: its links open as they are. */
    activityHost: read('VITE_ACTIVITY_HOST', 'activity.yinyu.local'),
    /** The share page that wraps other links (path "/#/share", query "url"). */
    sharePage: read('VITE_SHARE_PAGE', 'https://activity.yinyu.local/#/share?url='),
    /** The shopping app's item page (query "id"); by default the local server's stand-in. */
    shopItemPage: read('VITE_SHOP_ITEM_PAGE', localOrigin + '/__shop/item.htm'),
    agentName: read('VITE_AGENT_NAME', '银羽乐谱服务中心'),
    hotline: read('VITE_SERVICE_HOTLINE', '400-800-6688'),
    /** Where scores for a customised collection are mailed. */
    customMail: read('VITE_CUSTOM_MAIL', 'scores@yinyu.local'),
  },
  /** The online classroom's video call. */
  classroom: {
    /** The video-call service's app id: 32 lowercase hexadecimal characters. */
    videoAppId: read('VITE_VIDEO_APP_ID', '0123456789abcdef0123456789abcdef'),
    /** The STUN and TURN servers, a JSON list of `RTCIceServer`s; none by default (loopback and one network). */
    iceServers: iceServersOf(read('VITE_ICE_SERVERS', '[]')),
  },
  /** The mall. */
  mall: {
    /** The shop's item host: the shop app's "taobao://HOST/item.html?id=…". */
    shopItemHost: read('VITE_SHOP_ITEM_HOST', 'item.shop.local'),
    /** The shop's item page on the web (query "id"), where no shop app opens; by default the local server's stand-in. */
    shopWebPage: read('VITE_SHOP_WEB_PAGE', localOrigin + '/__shop/item.html'),
  },
} as const;
