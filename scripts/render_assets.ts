// Draws every picture of the module (except the logo): writes the vector pictures, the 12 outlined chess
// pieces and the sheet of the board's 12 as SVG under assets/, the wood and the page background as SVG in
// the asset package "my_assets", and renders its checkers and dice to WebP at three times their largest
// drawn size.
//
//   npx tsx scripts/render_assets.ts            write and render everything
//   npx tsx scripts/render_assets.ts --preview  also save contact sheets to artifacts/ for review
//
// Uses the tests' browser (see e2e/support/browser.ts), whose canvas encodes the WebP pictures.
// wood_texture.svg is a 400 × 200 tile of translucent grain, to be tiled over a wood colour;
// background.svg is a 96 × 96 tile over #282828.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { PIECE_COLORS, PIECE_KINDS, pieceSheetSvg, pieceSvg } from './art/chess_pieces';
import { VECTOR_PICTURES } from './art/icons';
import { boardRasters, boardVectors, type Raster } from './art/board_art';

const ROOT = join(import.meta.dirname, '..');
const PACKAGE = join(ROOT, 'assets/my_assets');
const SCALE = 3;
// Lossy WebP with alpha; at this quality the edges and pips stay clean at 3×.
const WEBP_QUALITY = 0.9;

function write(path: string, content: string | Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

function writeVectors(): Map<string, string> {
  const written = new Map<string, string>();
  for (const picture of VECTOR_PICTURES) written.set(picture.name, picture.svg);
  for (const color of PIECE_COLORS) {
    for (const kind of PIECE_KINDS)
      written.set(`assets/${color}_${kind}_outlined.svg`, pieceSvg(kind, color, true));
  }
  // The board draws its twelve pieces from one sheet.
  written.set('assets/chess_pieces.svg', pieceSheetSvg());
  for (const [name, svg] of written) write(join(ROOT, name), svg);
  // Each of them alone, for the preview only.
  for (const color of PIECE_COLORS) {
    for (const kind of PIECE_KINDS) written.set(`assets/${color}_${kind}.svg`, pieceSvg(kind, color, false));
  }
  for (const picture of boardVectors()) {
    written.set(picture.name, picture.svg);
    write(join(PACKAGE, picture.name), picture.svg);
  }
  return written;
}

async function render(page: Page, raster: Raster): Promise<Buffer> {
  await page.setViewportSize({ width: raster.width, height: raster.height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${raster.svg}</body></html>`);
  const png = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: raster.width, height: raster.height },
  });
  // The screenshot is lossless; the page's canvas turns it into a WebP of the same pixels.
  const webp = (await page.evaluate(
    `(async () => {
      const picture = new Image();
      picture.src = 'data:image/png;base64,${png.toString('base64')}';
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d').drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', ${WEBP_QUALITY});
    })()`,
  )) as string;
  if (!webp.startsWith('data:image/webp;base64,')) throw new Error('This browser cannot encode WebP');
  return Buffer.from(webp.slice(webp.indexOf(',') + 1), 'base64');
}

const dataUrl = (mime: string, content: string | Buffer): string =>
  `data:${mime};base64,${Buffer.from(content).toString('base64')}`;

async function sheet(page: Page, name: string, width: number, html: string): Promise<void> {
  await page.setViewportSize({ width, height: 100 });
  await page.setContent(`<html><body style="margin:0;font:10px sans-serif;color:#ccc">${html}</body></html>`);
  await page.screenshot({ path: join(ROOT, 'artifacts', name), fullPage: true });
}

async function preview(
  page: Page,
  vectors: Map<string, string>,
  rasters: Map<string, Buffer>,
): Promise<void> {
  const img = (src: string, w: number, h = w, style = ''): string =>
    `<img src="${src}" style="width:${w}px;height:${h}px;${style}">`;
  const pieceRows = [16, 24, 37, 56, 90]
    .map((size) =>
      ['', '_outlined']
        .map((suffix) => {
          const bg = suffix ? '#202222' : '';
          const cells = PIECE_COLORS.flatMap((color) =>
            PIECE_KINDS.map((kind, i) => {
              const svg = vectors.get(`assets/${color}_${kind}${suffix}.svg`) ?? '';
              const square = suffix ? bg : (i + (color === 'white' ? 0 : 1)) % 2 ? '#967656' : '#EEE5D2';
              return `<span style="display:inline-block;background:${square};padding:3px">${img(dataUrl('image/svg+xml', svg), size)}</span>`;
            }),
          ).join('');
          return `<div style="background:${bg || '#282828'};padding:4px">${cells}</div>`;
        })
        .join(''),
    )
    .join('');
  await sheet(page, 'preview_chess.png', 1200, pieceRows);

  const webp = (name: string): string => dataUrl('image/webp', rasters.get(name) ?? Buffer.alloc(0));
  const svgUrl = (name: string): string => dataUrl('image/svg+xml', vectors.get(name) ?? '');
  const checkers = ['chip_white', 'chip_white_selected', 'chip_black', 'chip_black_selected']
    .map((n) => img(webp(`assets/${n}.webp`), 56))
    .join('');
  const dice = ['white', 'black']
    .map((c) =>
      [1, 2, 3, 4, 5, 6].map((v) => img(webp(`assets/${c}_dice_${v}.webp`), 48, 48, 'margin:3px')).join(''),
    )
    .join('<br>');
  const wood = svgUrl('assets/wood_texture.svg');
  const board =
    `<div style="width:800px;height:300px;background:#D2A679 url(${wood}) 0 0/400px 200px repeat;padding:20px;` +
    `box-sizing:border-box;border-top:14px solid;border-image:none">${checkers}<br>${dice}</div>` +
    `<div style="width:800px;height:40px;background:#5B3A22 url(${wood}) 0 0/400px 200px repeat"></div>`;
  const frame = `<div style="width:800px;height:220px;background:#282828 url(${svgUrl('assets/background.svg')}) center/96px 96px repeat;padding:12px;box-sizing:border-box">${checkers}</div>`;
  const buttons = ['refresh', 'done', 'undo']
    .map(
      (n) =>
        `<span style="display:inline-flex;width:60px;height:60px;border-radius:50%;background:linear-gradient(135deg,#0EC936,#009621);align-items:center;justify-content:center;margin:4px">${img(dataUrl('image/svg+xml', vectors.get(`assets/${n}.svg`) ?? ''), 28, n === 'done' ? 22 : 28)}</span>`,
    )
    .join('');
  const marks =
    `<span style="display:inline-flex;width:18px;height:24px;background:rgba(0,0,0,.9);border-radius:7px 0 8px 0;align-items:center;justify-content:center;margin:4px">${img(dataUrl('image/svg+xml', vectors.get('assets/mute_mic.svg') ?? ''), 10, 14)}</span>` +
    `<span style="display:inline-flex;width:60px;height:60px;background:#141414;align-items:center;justify-content:center;margin:4px">${img(dataUrl('image/svg+xml', vectors.get('assets/clock.svg') ?? ''), 16)}</span>`;
  await sheet(
    page,
    'preview_board.png',
    820,
    `${board}${frame}<div style="background:#3B3B3B">${buttons}${marks}</div>`,
  );
}

async function main(): Promise<void> {
  const vectors = writeVectors();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ deviceScaleFactor: SCALE });
    const page = await context.newPage();
    const rasters = new Map<string, Buffer>();
    for (const raster of boardRasters()) {
      const webp = await render(page, raster);
      write(join(PACKAGE, raster.name), webp);
      rasters.set(raster.name, webp);
    }
    if (process.argv.includes('--preview')) await preview(page, vectors, rasters);
  } finally {
    await browser.close();
  }
}

await main();
