// The small vector marks: button pictures (white, on the gradient circles), the muted microphone
// (tinted by the tile) and the away clock.

export interface VectorPicture {
  /**
   * Path relative to the project root, including the assets folder; it is also the key the preview
   * looks the picture up by.
   */
  name: string;
  svg: string;
}

/**
 * Has to stand above the pictures, which are built by calling it while the module loads.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/**
 * Holds only the definition: a picture gets the shadow by including this text and also naming
 * filter s on its shape. The enlarged filter region leaves room for the blur outside the shape's
 * box.
 */
const shadow =
  '<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%">' +
  '<feDropShadow dx="0" dy="0.6" stdDeviation="0.5" flood-color="#000" flood-opacity="0.35"/></filter></defs>';

// Two arcs chasing each other, each ending in an arrow head.
const refresh = svg(
  24,
  24,
  `${shadow}<g filter="url(#s)" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M19.2 9.2A7.8 7.8 0 0 0 5.6 7.4"/><path d="M4.8 14.8A7.8 7.8 0 0 0 18.4 16.6"/>
    <path d="M19.6 4.2V9.6H14.2"/><path d="M4.4 19.8V14.4H9.8"/>
  </g>`,
);

const done = svg(
  25,
  20,
  `${shadow}<path filter="url(#s)" d="M3 10.5L9.5 17L22 3.5" fill="none" stroke="#FFFFFF" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// An arrow that turns back to the left.
const undo = svg(
  24,
  24,
  `${shadow}<g filter="url(#s)" fill="none" stroke="#FFFFFF" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round">
    <path d="M5 9.5H14.5A5.5 5.5 0 0 1 14.5 20.5H9"/><path d="M9 5L4.5 9.5L9 14"/>
  </g>`,
);

/**
 * The slash is drawn twice: first dark and 3 wide, then red and 1.5 wide. That leaves a dark
 * border of 0.75 on each side, which separates the red slash from the red capsule beneath it.
 */
const muteMic = svg(
  12,
  16,
  `<g fill="none" stroke="#D02F2F" stroke-width="1.5" stroke-linecap="round">
    <rect x="3.6" y="1" width="4.8" height="8.4" rx="2.4" fill="#D02F2F" stroke="none"/>
    <path d="M1.6 7.4A4.4 4.4 0 0 0 10.4 7.4"/><path d="M6 11.8V14.6M3.8 14.8H8.2"/>
    <path d="M1.2 1.4L10.8 13.6" stroke="#1A1A1A" stroke-width="3"/><path d="M1.2 1.4L10.8 13.6"/>
  </g>`,
);

/**
 * Carries its own opacity of 0.4, so it looks fainter than the button marks without any styling by
 * the page.
 */
const clock = svg(
  16,
  16,
  `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.4" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="8" cy="8" r="6.5"/><path d="M8 4.2V8L10.8 9.8"/>
  </g>`,
);

export const VECTOR_PICTURES: VectorPicture[] = [
  { name: 'assets/refresh.svg', svg: refresh },
  { name: 'assets/done.svg', svg: done },
  { name: 'assets/undo.svg', svg: undo },
  { name: 'assets/mute_mic.svg', svg: muteMic },
  { name: 'assets/clock.svg', svg: clock },
];
