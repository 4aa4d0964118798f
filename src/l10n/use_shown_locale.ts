import { useEffect, useState } from 'react';
import { isLanguageReady, loadLanguage } from './language_loading';

/**
 * The locale whose texts the views show: `wanted` as soon as its language's texts are at hand; meanwhile the
 * locale shown before, or null at the start (nothing is shown rather than a flash of another language). When
 * the texts cannot be fetched, `onError` hears why and the views stay in the language shown before, English
 * at the start.
 */
export function useShownLocale(wanted: string, onError: (error: unknown) => void): string | null {
  const [shown, setShown] = useState<string | null>(() => (isLanguageReady(wanted) ? wanted : null));
  useEffect(() => {
    if (isLanguageReady(wanted)) {
      setShown(wanted);
      return;
    }
    let live = true;
    loadLanguage(wanted).then(
      () => {
        if (live) setShown(wanted);
      },
      (error: unknown) => {
        onError(error);
        if (live) setShown((before) => before ?? 'en');
      },
    );
    return () => {
      live = false;
    };
    // A new `onError` alone fetches nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted]);
  return isLanguageReady(wanted) ? wanted : shown;
}
