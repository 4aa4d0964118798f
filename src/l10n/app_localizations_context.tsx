import { createContext, useContext, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from './app_localizations';

// English outside any provider, so that a view rendered on its own (e.g. in a test) still has texts.
const AppLocalizationsContext = createContext<AppLocalizations>(lookupAppLocalizations('en'));

/** Makes the table of `locale` the current one for every view below. */
export function AppLocalizationsProvider({ locale, children }: { locale: string; children: ReactNode }) {
  return (
    <AppLocalizationsContext.Provider value={lookupAppLocalizations(locale)}>
      {children}
    </AppLocalizationsContext.Provider>
  );
}

/** The texts of the language in force at this view; read them while rendering. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
