import { useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../../../l10n/app_localizations_context';
import { arrowHeight, arrowWidth, welcomeBubbleGeometry, type Rect } from './welcome_geometry';
import './welcome_dialog.css';

// The screen's height and the part of it the keyboard (or another system view) hides at the bottom.
function readViewport(): string {
  const height = window.innerHeight;
  const vv = window.visualViewport;
  const hidden = vv ? Math.max(0, height - vv.height - vv.offsetTop) : 0;
  return `${height} ${hidden}`;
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
  const [screenHeight, bottomInset] = useSyncExternalStore(subscribeViewport, readViewport)
    .split(' ')
    .map(Number);
  const { card, arrow } = welcomeBubbleGeometry(anchorRect, screenHeight, bottomInset);
  return (
    <div className="welcome-dialog">
      <div
        className="welcome-dialog__card"
        data-testid="welcome-card"
        style={{ left: card.left, right: card.right, bottom: card.bottom }}
      >
        <h2 className="welcome-dialog__title">{texts.welcome_title}</h2>
        <p className="welcome-dialog__line">{texts.welcome_description_1}</p>
        <p className="welcome-dialog__line">{texts.welcome_description_2}</p>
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
