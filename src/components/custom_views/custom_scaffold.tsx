import type { CSSProperties, ReactNode } from 'react';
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

// Neither the device nor the bundled pictures change while the module runs: both are looked up at the first
// render and reused by every frame after it.
let ios: boolean | undefined;
let frameStyle: CSSProperties | undefined;

/** The frame of the game pages: dark colour, the tiled background, content below the iOS top inset. */
export function CustomScaffold({ children }: { children: ReactNode }) {
  ios ??= isIos();
  frameStyle ??= { backgroundImage: backgroundImage() };
  const className = `custom-scaffold${ios ? ' custom-scaffold--ios' : ''}`;
  return (
    <div className={className} style={frameStyle}>
      {children}
    </div>
  );
}
