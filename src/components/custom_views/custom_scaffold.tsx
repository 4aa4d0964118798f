import type { ReactNode } from 'react';
import { asset } from '../../assets';
import './custom_scaffold.css';

// The tiled background may not be bundled yet; the frame then shows its plain colour.
function backgroundImage(): string | undefined {
  try {
    return `url("${asset('assets/background.png', 'my_assets')}")`;
  } catch {
    return undefined;
  }
}

function isIos(): boolean {
  return (
    /iPad|iPhone|iPod/.test(navigator.userAgent) ||
    (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1)
  );
}

/** The frame of the game pages: dark colour, the tiled background, content below the iOS top inset. */
export function CustomScaffold({ children }: { children: ReactNode }) {
  const className = `custom-scaffold${isIos() ? ' custom-scaffold--ios' : ''}`;
  return (
    <div className={className} style={{ backgroundImage: backgroundImage() }}>
      {children}
    </div>
  );
}
