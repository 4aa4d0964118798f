import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

/** Speaks short texts to screen readers through the page's one polite live region. */
export class Announcer {
  private listener: ((text: string) => void) | null = null;

  announce(text: string): void {
    if (text.length > 0) this.listener?.(text);
  }

  /** @internal the region that shows the texts. */
  attach(listener: (text: string) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}

// Without a provider, announcements go nowhere (a view rendered alone in a test).
const AnnouncerContext = createContext<Announcer>(new Announcer());

/** The announcer of the page that holds this view. */
export function useAnnouncer(): Announcer {
  return useContext(AnnouncerContext);
}

/** Gives the views below an announcer and renders the visually hidden polite region it speaks through. */
export function LiveRegionProvider({ children }: { children: ReactNode }) {
  const announcer = useMemo(() => new Announcer(), []);
  const [entry, setEntry] = useState({ text: '', serial: 0 });
  useEffect(() => {
    // Texts announced in one task (a roll and the turn it starts) are spoken together, not the last alone.
    let sameTask = false;
    return announcer.attach((text) => {
      const join = sameTask;
      if (!sameTask) {
        sameTask = true;
        queueMicrotask(() => (sameTask = false));
      }
      setEntry((last) =>
        join ? { text: `${last.text} ${text}`, serial: last.serial } : { text, serial: last.serial + 1 },
      );
    });
  }, [announcer]);
  return (
    <AnnouncerContext.Provider value={announcer}>
      {children}
      <div className="live-region" role="status" aria-live="polite" aria-atomic="true">
        {/* A fresh key makes a repeated text a new node, which screen readers speak again. */}
        <span key={entry.serial}>{entry.text}</span>
      </div>
    </AnnouncerContext.Provider>
  );
}
