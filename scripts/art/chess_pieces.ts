// The chess set, drawn on a 100 × 100 grid. Each piece is a stack of parts that only touch along
// their edges (so the hollow, outlined versions show no hidden lines) plus a few detail strokes.

export type PieceKind = 'pawn' | 'rock' | 'knight' | 'bishop' | 'queen' | 'king';
export type PieceColor = 'white' | 'black';

interface Piece {
  parts: string[];
  details: string[];
  /** Small filled marks (eyes, nostrils) in the detail colour. */
  dots?: string[];
}

const rect = (x1: number, y1: number, x2: number, y2: number, r: number): string =>
  `M${x1 + r} ${y1}H${x2 - r}Q${x2} ${y1} ${x2} ${y1 + r}V${y2 - r}Q${x2} ${y2} ${x2 - r} ${y2}` +
  `H${x1 + r}Q${x1} ${y2} ${x1} ${y2 - r}V${y1 + r}Q${x1} ${y1} ${x1 + r} ${y1}Z`;

const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;

const plinth = (half: number): string[] => [
  rect(50 - half, 83, 50 + half, 92, 3),
  rect(56 - half, 77, 44 + half, 83, 2),
];

const PIECES: Record<PieceKind, Piece> = {
  pawn: {
    parts: [
      rect(27, 83, 73, 92, 3),
      'M34 83C36 72 42 64 43 55H57C58 64 64 72 66 83Z',
      rect(37, 49, 63, 55, 3),
      circle(50, 36.5, 12.5),
    ],
    details: [],
  },
  rock: {
    parts: [
      ...plinth(28),
      'M32 77L35 42H65L68 77Z',
      rect(29, 36, 71, 42, 2),
      'M28 36V15H37V21H45V15H55V21H63V15H72V36Z',
    ],
    details: ['M36 30H64', 'M37 48H63'],
  },
  knight: {
    parts: [
      ...plinth(28),
      'M31 77C29 66 37 60 47 55C39 53 31 56 25 54C18 52 14 46 17 41C22 33 29 26 37 21L41 8L48 17' +
        'C66 19 76 40 71 77Z',
    ],
    details: ['M50 21C62 26 68 42 66 68', 'M17 46C20 47 23 47 26 46'],
    dots: [circle(35, 30, 2.6), circle(21.5, 41.5, 1.6)],
  },
  bishop: {
    parts: [
      ...plinth(27),
      'M36 77C38 68 42 62 43 56H57C58 62 62 68 64 77Z',
      rect(36, 50, 64, 56, 3),
      'M41 50C31 42 34 28 50 15C66 28 69 42 59 50Z',
      circle(50, 10.5, 4.5),
    ],
    details: ['M43 39L56 27', 'M43 65H57'],
  },
  queen: {
    parts: [
      ...plinth(29),
      'M35 77C39 65 42 55 42 46H58C58 55 61 65 65 77Z',
      rect(36, 40, 64, 46, 3),
      'M35 40L25 18L37 29L39 13L46 27L50 10L54 27L61 13L63 29L75 18L65 40Z',
      circle(25, 14, 4),
      circle(39, 9.2, 3.8),
      circle(50, 5.8, 4),
      circle(61, 9.2, 3.8),
      circle(75, 14, 4),
    ],
    details: ['M42 62H58'],
  },
  king: {
    parts: [
      ...plinth(29),
      'M35 77C39 65 42 55 42 46H58C58 55 61 65 65 77Z',
      rect(35, 40, 65, 46, 3),
      'M36 40C29 32 33 22 44 22H56C67 22 71 32 64 40Z',
      'M46.5 22V15H41V9.5H46.5V3H53.5V9.5H59V15H53.5V22Z',
    ],
    details: ['M37 31H63', 'M42 62H58'],
  },
};

interface Palette {
  fill: string;
  stroke: string;
  detail: string;
  gradient?: [string, string];
}

function palette(color: PieceColor, outlined: boolean): Palette {
  if (outlined) {
    // Captured pieces sit on a dark strip: both colours are drawn in light line art, the black ones filled dark.
    return color === 'white'
      ? { fill: 'none', stroke: '#F4F1EA', detail: '#F4F1EA' }
      : { fill: '#141414', stroke: '#D6D6D6', detail: '#D6D6D6' };
  }
  return color === 'white'
    ? { fill: 'url(#body)', stroke: '#1C1C1C', detail: '#1C1C1C', gradient: ['#FFFFFF', '#E4DCCB'] }
    : { fill: 'url(#body)', stroke: '#0B0B0B', detail: '#EDEDED', gradient: ['#545454', '#1E1E1E'] };
}

function pieceGroups(kind: PieceKind, p: Palette, outlined: boolean, draw: (part: string) => string): string {
  const width = outlined ? 4 : 3.4;
  return (
    `<g fill="${p.fill}" stroke="${p.stroke}" stroke-width="${width}" stroke-linejoin="round">${draw('parts')}</g>` +
    `<g fill="none" stroke="${p.detail}" stroke-width="${width * 0.8}" stroke-linecap="round">${draw('details')}</g>` +
    `<g fill="${p.detail}">${draw('dots')}</g>`
  );
}

const paths = (kind: PieceKind, part: string): string =>
  (PIECES[kind][part as 'parts' | 'details' | 'dots'] ?? []).map((d) => `<path d="${d}"/>`).join('');

const gradient = (id: string, [from, to]: [string, string]): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
  `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

export function pieceSvg(kind: PieceKind, color: PieceColor, outlined: boolean): string {
  const p = palette(color, outlined);
  const defs = p.gradient ? `<defs>${gradient('body', p.gradient)}</defs>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${defs}` +
    `${pieceGroups(kind, p, outlined, (part) => paths(kind, part))}</svg>\n`
  );
}

/** Where a piece stands in the board's picture sheet: white then black, each in `PIECE_KINDS` order. */
export function sheetColumn(kind: PieceKind, color: PieceColor): number {
  return (color === 'white' ? 0 : PIECE_KINDS.length) + PIECE_KINDS.indexOf(kind);
}

/**
 * The board's twelve pieces side by side in one 1200 × 100 picture, so that the browser builds one picture
 * document for the whole set, where each piece's own file is a document of its own. Each shape is drawn
 * once and used in both colours.
 */
export function pieceSheetSvg(): string {
  const shapes = PIECE_KINDS.flatMap((kind) =>
    ['parts', 'details', 'dots'].map((part) => `<g id="${kind}-${part}">${paths(kind, part)}</g>`),
  ).join('');
  const gradients = PIECE_COLORS.map((color) => gradient(`body-${color}`, palette(color, false).gradient!));
  const pieces = PIECE_COLORS.flatMap((color) =>
    PIECE_KINDS.map((kind) => {
      const p = { ...palette(color, false), fill: `url(#body-${color})` };
      const groups = pieceGroups(kind, p, false, (part) => `<use href="#${kind}-${part}"/>`);
      return `<g transform="translate(${sheetColumn(kind, color) * 100} 0)">${groups}</g>`;
    }),
  ).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 100" width="1200" height="100">` +
    `<defs>${gradients.join('')}${shapes}</defs>${pieces}</svg>\n`
  );
}

export const PIECE_KINDS: PieceKind[] = ['pawn', 'rock', 'knight', 'bishop', 'queen', 'king'];
export const PIECE_COLORS: PieceColor[] = ['white', 'black'];
