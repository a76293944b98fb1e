// The localisation sets the app registers. No screen reads them: interface texts are written where
// they are shown, and the app runs in zh only.

export interface AppLocalizations {
  readonly localeName: string;
}

const en: AppLocalizations = { localeName: 'en' };
const zh: AppLocalizations = { localeName: 'zh' };

export const supportedLocales = ['en', 'zh'] as const;

// Old language codes that some systems still report.
const DEPRECATED: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** The set of the locale's language ("zh-CN" → zh); any other language is a configuration error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const raw = locale.split(/[-_]/)[0].toLowerCase();
  const language = DEPRECATED[raw] ?? raw;
  switch (language) {
    case 'en':
      return en;
    case 'zh':
      return zh;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
  );
}
