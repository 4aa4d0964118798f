import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useCloseDialog, useDialogLabelIds } from '../../../components/navigator';
import { useAppLocalizations } from '../../../l10n/app_localizations_context';
import { displayScale } from '../../../utils/global_key';
import {
  arrowHeight,
  arrowWidth,
  welcomeBubbleGeometry,
  type BubbleArea,
  type Rect,
} from './welcome_geometry';
import './welcome_dialog.css';

// The part of the window that the keyboard (or another system view) hides at the bottom.
function readHiddenBottom(): number {
  const vv = window.visualViewport;
  return vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
}

function subscribeViewport(onChange: () => void): () => void {
  const vv = window.visualViewport;
  window.addEventListener('resize', onChange);
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
  };
}

/** The first-visit bubble pointing down at `anchorRect`, the user's own video tile. */
export function WelcomeDialog({ anchorRect }: { anchorRect: Rect }) {
  const texts = useAppLocalizations();
  const { titleId, textId } = useDialogLabelIds();
  const close = useCloseDialog();
  const bottomInset = useSyncExternalStore(subscribeViewport, readHiddenBottom);
  // The bubble fills the module's screen, which a host may place anywhere in its own page.
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<BubbleArea>({ left: 0, bottom: window.innerHeight });
  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!element) return;
    const measure = () => {
      // In the module's own pixels, like the anchor, also when the host draws the module scaled.
      const r = element.getBoundingClientRect();
      const scale = displayScale(element);
      const left = r.left / scale;
      const bottom = r.height > 0 ? r.bottom / scale : window.innerHeight;
      setArea((old) => (old.left === left && old.bottom === bottom ? old : { left, bottom }));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  const { card, arrow } = welcomeBubbleGeometry(anchorRect, area, bottomInset);
  return (
    <div className="welcome-dialog" ref={areaRef}>
      <div
        className="welcome-dialog__card"
        data-testid="welcome-card"
        // Never taller than the room above its bottom edge: a zoomed page scrolls the card instead of cutting it.
        style={{
          left: card.left,
          right: card.right,
          bottom: card.bottom,
          maxHeight: `calc(100% - ${Math.max(0, card.bottom)}px - 8px)`,
        }}
      >
        <h2 id={titleId} className="welcome-dialog__title">
          {texts.welcome_title}
        </h2>
        <div id={textId}>
          <p className="welcome-dialog__line">{texts.welcome_description_1}</p>
          <p className="welcome-dialog__line">{texts.welcome_description_2}</p>
        </div>
        {/* A real control: Enter, Space or a screen reader's activation closes the bubble as a tap outside does. */}
        <button type="button" className="welcome-dialog__close" data-autofocus onClick={() => close()}>
          {texts.ok}
        </button>
      </div>
      <svg
        className="welcome-dialog__arrow"
        data-testid="welcome-arrow"
        width={arrowWidth}
        height={arrowHeight}
        viewBox={`0 0 ${arrowWidth} ${arrowHeight}`}
        style={{ left: arrow.left, bottom: arrow.bottom }}
        aria-hidden="true"
      >
        <path d={`M0 0H${arrowWidth}L${arrowWidth / 2} ${arrowHeight}Z`} />
      </svg>
    </div>
  );
}
