import { useEffect, useRef, useState } from 'react';
import { watchLostFocus } from './components/focus_home';
import { LiveRegionProvider } from './components/live_region';
import { Navigator, NavigatorHandle } from './components/navigator';
import { AppLocalizationsProvider } from './l10n/app_localizations_context';
import { deviceLocale } from './l10n/locale_resolution';
import { useShownLocale } from './l10n/use_shown_locale';
import { Application } from './native/application';
import type { AppRouter } from './router';
import './main_app.css';

export const appTitle = 'Moravex';

/** The root view: the language, and the page stack that starts on the route "/". */
export function MainApp({ router }: { router: AppRouter }) {
  const [handle] = useState(() => {
    const created = new NavigatorHandle();
    router.attachTo(created);
    created.push(router.onGeneratingRoute({ name: '/' }));
    return created;
  });
  const [locale, setLocale] = useState<string>(deviceLocale);
  // The pages wait for the language's texts, which are fetched from the start (see `main`).
  const shown = useShownLocale(locale, Application.logError);
  const lang = shown ?? locale;
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? watchLostFocus(root.current) : undefined), []);

  useEffect(() => {
    const onChange = () => setLocale(deviceLocale());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);

  return (
    <AppLocalizationsProvider locale={shown ?? 'en'}>
      <div ref={root} className="main-app" lang={lang} dir={lang === 'ar' ? 'rtl' : 'ltr'}>
        {shown !== null && (
          <LiveRegionProvider>
            <Navigator handle={handle} />
          </LiveRegionProvider>
        )}
      </div>
    </AppLocalizationsProvider>
  );
}
