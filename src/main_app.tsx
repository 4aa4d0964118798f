import { useEffect, useRef, useState } from 'react';
import { watchLostFocus } from './components/focus_home';
import { LiveRegionProvider } from './components/live_region';
import { Navigator, NavigatorHandle } from './components/navigator';
import { AppLocalizationsProvider } from './l10n/app_localizations_context';
import { resolveLocale } from './l10n/locale_resolution';
import type { AppRouter } from './router';
import './main_app.css';

export const appTitle = 'Moravex';

function deviceLocale(): string {
  return resolveLocale(typeof navigator === 'undefined' ? undefined : navigator.languages);
}

/** The root view: the language, and the page stack that starts on the route "/". */
export function MainApp({ router }: { router: AppRouter }) {
  const [handle] = useState(() => {
    const created = new NavigatorHandle();
    router.attachTo(created);
    created.push(router.onGeneratingRoute({ name: '/' }));
    return created;
  });
  const [locale, setLocale] = useState(deviceLocale);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? watchLostFocus(root.current) : undefined), []);

  useEffect(() => {
    const onChange = () => setLocale(deviceLocale());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);

  return (
    <AppLocalizationsProvider locale={locale}>
      <div ref={root} className="main-app" lang={locale} dir={locale === 'ar' ? 'rtl' : 'ltr'}>
        <LiveRegionProvider>
          <Navigator handle={handle} />
        </LiveRegionProvider>
      </div>
    </AppLocalizationsProvider>
  );
}
