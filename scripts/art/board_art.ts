// SVG sources of the backgammon pictures and the page background. The checkers and dice are rendered to
// WebP at three times the size given here; the wood and the background stay vector art, a few hundred bytes
// that the browser draws sharp at any pixel ratio.

export interface Vector {
  /** File name inside the asset package "my_assets". */
  name: string;
  /**
   * A complete document with its own namespace, because it is written to disk unchanged and the
   * preview also embeds it as a data URL, where nothing around it would supply one.
   */
  svg: string;
}

/**
 * A picture that goes through the browser: its svg becomes the page content, is captured with a
 * transparent background and encoded as WebP. At the scale of 3, a 64 × 64 entry ends up as 192 ×
 * 192 pixels.
 */
export interface Raster {
  /** File name inside the asset package "my_assets". */
  name: string;
  /** Logical size in CSS pixels: the largest size the views draw it at. */
  width: number;
  /**
   * Width and height set both the viewport and the clip of the screenshot, so they have to match
   * the size inside the svg: smaller values cut the picture off, larger ones leave a transparent
   * margin.
   */
  height: number;
  /**
   * Placed inline in the page, one raster at a time, so chips and dice can both use ids such as
   * face, shine and shadow without clashing.
   */
  svg: string;
}

/**
 * The viewBox equals the size, so one unit in the body is one CSS pixel. The body goes in
 * unescaped and must already be valid SVG markup.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// ---- Checkers: a 64 × 64 disc with a dark edge, a bevelled rim, a turned groove and a domed centre.

interface ChipTones {
  /**
   * Fills the disc of radius 30, of which the rim at 28.8 leaves a ring 1.2 wide in view.
   */
  edge: string;
  /**
   * Used in three places: the rim, the bevel and the thin offset ring that lights the groove.
   */
  rimLight: string;
  rimDark: string;
  faceLight: string;
  faceDark: string;
  groove: string;
  /**
   * Opacity from 0 to 1 at the middle of the white highlight, which fades to nothing at its outer
   * radius.
   */
  shine: number;
}

const WHITE_CHIP: ChipTones = {
  edge: '#8A7A62',
  rimLight: '#FFFFFF',
  rimDark: '#C9BBA2',
  faceLight: '#FFFDF6',
  faceDark: '#E2D6BF',
  groove: '#B4A283',
  shine: 0.7,
};

const BLACK_CHIP: ChipTones = {
  edge: '#050505',
  rimLight: '#6A6A6A',
  rimDark: '#111111',
  faceLight: '#4A4A4A',
  faceDark: '#151515',
  groove: '#000000',
  shine: 0.35,
};

/**
 * Paints from the outside in: each filled disc covers the middle of the one before and leaves a
 * ring of it visible, so the order matters. The bevel takes the rim's two tones in the opposite
 * direction, which makes the step between radius 23.5 and 21.5 look turned inward. The groove is a
 * dark ring with a light one shifted beside it.
 */
function chip(tones: ChipTones, selected: boolean): string {
  // These rings go in last, so the shine does not wash over them. The innermost spans radius 24.4
  // to 26.6 (25.5 with half of 2.2 on either side) and so lies on the rim, leaving the face
  // untouched.
  const glow = selected
    ? `<circle cx="32" cy="32" r="29" fill="none" stroke="#B6FF7A" stroke-width="5" filter="url(#glow)"/>` +
      `<circle cx="32" cy="32" r="29" fill="none" stroke="#F4FFE8" stroke-width="2"/>` +
      `<circle cx="32" cy="32" r="25.5" fill="none" stroke="#6BDA3A" stroke-width="2.2"/>`
    : '';
  return svg(
    64,
    64,
    `<defs>
      <radialGradient id="face" cx="0.38" cy="0.32" r="0.8">
        <stop offset="0" stop-color="${tones.faceLight}"/><stop offset="1" stop-color="${tones.faceDark}"/>
      </radialGradient>
      <linearGradient id="rim" x1="0.15" y1="0.1" x2="0.85" y2="0.9">
        <stop offset="0" stop-color="${tones.rimLight}"/><stop offset="1" stop-color="${tones.rimDark}"/>
      </linearGradient>
      <linearGradient id="bevel" x1="0.85" y1="0.9" x2="0.15" y2="0.1">
        <stop offset="0" stop-color="${tones.rimLight}"/><stop offset="1" stop-color="${tones.rimDark}"/>
      </linearGradient>
      <radialGradient id="shine" cx="0.36" cy="0.26" r="0.42">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="${tones.shine}"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="1.2" stdDeviation="1.1" flood-color="#000" flood-opacity="0.55"/>
      </filter>
      <filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="1.6"/></filter>
    </defs>
    <circle cx="32" cy="32" r="30" fill="${tones.edge}" filter="url(#shadow)"/>
    <circle cx="32" cy="32" r="28.8" fill="url(#rim)"/>
    <circle cx="32" cy="32" r="23.5" fill="url(#bevel)"/>
    <circle cx="32" cy="32" r="21.5" fill="url(#face)"/>
    <circle cx="32" cy="32" r="15" fill="none" stroke="${tones.groove}" stroke-opacity="0.55" stroke-width="1.2"/>
    <circle cx="32.4" cy="32.6" r="15" fill="none" stroke="${tones.rimLight}" stroke-opacity="0.5" stroke-width="0.8"/>
    <circle cx="32" cy="32" r="28.8" fill="url(#shine)"/>
    ${glow}`,
  );
}

// ---- Dice: a 64 × 64 rounded cube face with a soft bevel and sunken pips.

const PIPS: Record<number, [number, number][]> = {
  1: [[0, 0]],
  2: [
    [-1, -1],
    [1, 1],
  ],
  3: [
    [-1, -1],
    [0, 0],
    [1, 1],
  ],
  4: [
    [-1, -1],
    [1, -1],
    [-1, 1],
    [1, 1],
  ],
  5: [
    [-1, -1],
    [1, -1],
    [0, 0],
    [-1, 1],
    [1, 1],
  ],
  6: [
    [-1, -1],
    [1, -1],
    [-1, 0],
    [1, 0],
    [-1, 1],
    [1, 1],
  ],
};

/**
 * The value must be a whole number from 1 to 6: for others PIPS has no entry and the map call
 * throws.
 */
function die(white: boolean, value: number): string {
  // Both rows are unpacked by position, so they must list their colours in the same order.
  const [light, dark, edge, pip, pipHi] = white
    ? ['#FFFFFF', '#DCD6CB', '#9C9486', '#1D1D1D', '#5A5A5A']
    : ['#4A4A4A', '#141414', '#000000', '#F6F3EC', '#FFFFFF'];
  // The offsets -1, 0 and 1 become 16.5, 32 and 47.5. With a radius of 5.6 the outermost pip ends
  // at 53.1, inside the inner face, which ends at 57.
  const spread = 15.5;
  const pipR = value === 1 ? 7 : 5.6;
  const pips = PIPS[value]
    .map(([x, y]) => {
      const cx = 32 + x * spread;
      const cy = 32 + y * spread;
      // The lighter circle sits 0.6 right and 0.9 down at 0.55 of the radius. For 5.6 that is
      // 3.08, small enough to stay within the pip and read as light on the lower wall of a hollow.
      return (
        `<circle cx="${cx}" cy="${cy}" r="${pipR}" fill="${pip}"/>` +
        `<circle cx="${cx + 0.6}" cy="${cy + 0.9}" r="${pipR * 0.55}" fill="${pipHi}" fill-opacity="0.35"/>`
      );
    })
    .join('');
  return svg(
    64,
    64,
    `<defs>
      <linearGradient id="body" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
      </linearGradient>
      <linearGradient id="face" x1="1" y1="1" x2="0" y2="0">
        <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/>
      </linearGradient>
      <radialGradient id="shine" cx="0.3" cy="0.25" r="0.6">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="${white ? 0.6 : 0.22}"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
        <feDropShadow dx="0" dy="1.2" stdDeviation="1.1" flood-color="#000" flood-opacity="0.5"/>
      </filter>
    </defs>
    <rect x="2" y="2" width="60" height="60" rx="13" fill="${edge}" filter="url(#shadow)"/>
    <rect x="3" y="3" width="58" height="58" rx="12" fill="url(#body)"/>
    <rect x="7" y="7" width="50" height="50" rx="9" fill="url(#face)" fill-opacity="0.85"/>
    <rect x="3" y="3" width="58" height="58" rx="12" fill="url(#shine)"/>
    ${pips}`,
  );
}

// ---- Wood: translucent grain meant to be tiled over a wood colour (the board's light wood, the frame's dark
// brown). Stitched turbulence repeats seamlessly; a stretched noise gives the long fibres and banded
// contours of a second noise give the growth rings.

function wood(): string {
  // Each base frequency times the tile size is a whole number of noise cells, for example 0.0025 ×
  // 400 = 1 and 0.02 × 200 = 4, so stitching keeps the frequencies as written. Changing the size
  // alone can alter the grain.
  const w = 400;
  const h = 200;
  // The noise replaces the black rectangles entirely. For the rings, alpha becomes 3 × red - 1,
  // and the 17 table values fold that range into eight bands: 0.5 maps to 0, while 0.5625 maps to
  // the peak of 0.55, later scaled to 0.33. Sheen lies lowest, then fibres, then rings.
  return svg(
    w,
    h,
    `<defs>
      <filter id="rings" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">
        <feTurbulence type="fractalNoise" baseFrequency="0.0025 0.02" numOctaves="3" seed="7" stitchTiles="stitch"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  3 0 0 0 -1"/>
        <feComponentTransfer>
          <feFuncA type="table" tableValues="0 0.55 0 0.55 0 0.55 0 0.55 0 0.55 0 0.55 0 0.55 0 0.55 0"/>
        </feComponentTransfer>
        <feColorMatrix type="matrix" values="0 0 0 0 0.36  0 0 0 0 0.2  0 0 0 0 0.09  0 0 0 0.6 0"/>
      </filter>
      <filter id="fibres" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">
        <feTurbulence type="fractalNoise" baseFrequency="0.005 0.45" numOctaves="2" seed="3" stitchTiles="stitch"/>
        <feColorMatrix type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.16  0 0 0 0 0.06  1.6 0 0 0 -0.55"/>
      </filter>
      <filter id="sheen" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">
        <feTurbulence type="fractalNoise" baseFrequency="0.0075 0.06" numOctaves="2" seed="11" stitchTiles="stitch"/>
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 0.92  0 0 0 0 0.8  1.4 0 0 0 -0.6"/>
      </filter>
    </defs>
    <rect width="${w}" height="${h}" filter="url(#sheen)"/>
    <rect width="${w}" height="${h}" filter="url(#fibres)"/>
    <rect width="${w}" height="${h}" filter="url(#rings)"/>`,
  );
}

// ---- Page background: a quiet diamond lattice with a little speckle, in faint white over the frame's grey.

function background(): string {
  const s = 96;
  // The diamond joins the edge midpoints, and the short diagonals run from the corners to the
  // middle of its sides, such as 0,0 to 24,24. Each corner dot shows only a quarter, completed by
  // the neighbouring tiles. Speckle appears where the noise alpha exceeds 0.3125.
  return svg(
    s,
    s,
    `<defs>
      <filter id="speckle" x="0" y="0" width="100%" height="100%">
        <feTurbulence type="fractalNoise" baseFrequency="0.75" numOctaves="1" seed="5" stitchTiles="stitch"/>
        <feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 0.16 -0.05"/>
      </filter>
    </defs>
    <rect width="${s}" height="${s}" filter="url(#speckle)"/>
    <g fill="none" stroke="#FFFFFF" stroke-opacity="0.045" stroke-width="1">
      <path d="M0 ${s / 2}L${s / 2} 0L${s} ${s / 2}L${s / 2} ${s}Z"/>
      <path d="M0 0L${s / 4} ${s / 4}M${s} 0L${(3 * s) / 4} ${s / 4}M0 ${s}L${s / 4} ${(3 * s) / 4}M${s} ${s}L${(3 * s) / 4} ${(3 * s) / 4}"/>
    </g>
    <g fill="#FFFFFF" fill-opacity="0.06">
      <circle cx="${s / 2}" cy="${s / 2}" r="1.5"/>
      <circle cx="0" cy="0" r="1.5"/><circle cx="${s}" cy="0" r="1.5"/>
      <circle cx="0" cy="${s}" r="1.5"/><circle cx="${s}" cy="${s}" r="1.5"/>
    </g>`,
  );
}

export function boardVectors(): Vector[] {
  return [
    { name: 'assets/background.svg', svg: background() },
    { name: 'assets/wood_texture.svg', svg: wood() },
  ];
}

/**
 * Gives 16 pictures: two checkers and six dice for each colour. The names serve as output paths
 * and as the keys by which the preview finds its pictures, so they must stay unique and change
 * together with it.
 */
export function boardRasters(): Raster[] {
  const rasters: Raster[] = [];
  for (const white of [true, false]) {
    const color = white ? 'white' : 'black';
    const tones = white ? WHITE_CHIP : BLACK_CHIP;
    rasters.push({ name: `assets/chip_${color}.webp`, width: 64, height: 64, svg: chip(tones, false) });
    rasters.push({
      name: `assets/chip_${color}_selected.webp`,
      width: 64,
      height: 64,
      svg: chip(tones, true),
    });
    for (let value = 1; value <= 6; value++) {
      rasters.push({
        name: `assets/${color}_dice_${value}.webp`,
        width: 64,
        height: 64,
        svg: die(white, value),
      });
    }
  }
  return rasters;
}
