/**
 * The app's own texts for the labels of its iOS-style pieces (text-selection menu, alerts, modal
 * barriers), in English and Chinese. Any Chinese locale (zh-CN, zh-TW, zh-Hant-HK, ...) gets Chinese.
 */
export type LocalizationEntry = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today' | 'Dismiss';

const TEXTS: Readonly<Record<'en' | 'zh', Readonly<Record<LocalizationEntry, string>>>> = {
  en: {
    alert: 'Alert',
    copy: 'Copy',
    paste: 'Paste',
    cut: 'Cut',
    selectAll: 'Select all',
    today: 'today',
    Dismiss: 'Dismiss',
  },
  zh: {
    alert: '警告',
    copy: '复制',
    paste: '粘贴',
    cut: '剪切',
    selectAll: '选择全部',
    today: '今天',
    Dismiss: '取消',
  },
};

/** The language code of a locale ("zh-Hant-TW" and "zh_CN" give "zh"). */
function languageCode(locale: string): string {
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

export class IosStyleLocalizations {
  constructor(readonly languageCode: string) {}

  private text(entry: LocalizationEntry): string {
    const table = TEXTS[this.languageCode as 'en' | 'zh'];
    return table ? table[entry] : TEXTS.en[entry];
  }

  get alertDialogLabel(): string {
    return this.text('alert');
  }
  get copyButtonLabel(): string {
    return this.text('copy');
  }
  get pasteButtonLabel(): string {
    return this.text('paste');
  }
  get cutButtonLabel(): string {
    return this.text('cut');
  }
  get selectAllButtonLabel(): string {
    return this.text('selectAll');
  }
  get todayLabel(): string {
    return this.text('today');
  }
  get modalBarrierDismissLabel(): string {
    return this.text('Dismiss');
  }
}

/** Creates the localisations for the languages it serves, English and Chinese. */
export class IosStyleLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const code = languageCode(locale);
    return code === 'en' || code === 'zh';
  }

  load(locale: string): Promise<IosStyleLocalizations> {
    return Promise.resolve(new IosStyleLocalizations(languageCode(locale)));
  }

  shouldReload(_old: IosStyleLocalizationsDelegate): boolean {
    return false;
  }
}

let current: IosStyleLocalizations | undefined;

/**
 * The localisations in use: the first of the browser's languages that the delegate serves, else
 * Chinese (the app's own language).
 */
export function iosStyleLocalizations(): IosStyleLocalizations {
  if (current) return current;
  const delegate = new IosStyleLocalizationsDelegate();
  const langs = typeof navigator !== 'undefined' ? (navigator.languages ?? [navigator.language]) : [];
  const chosen = langs.find((l) => l && delegate.isSupported(l)) ?? 'zh-CN';
  current = new IosStyleLocalizations(languageCode(chosen));
  return current;
}
