// What the first drawing of each game page builds, against the plain chess board of bench/peers: its
// elements, layout objects and compositing layers, the style rules the document holds, and the distinct
// pictures it shows (each SVG picture is a document of its own for the browser: fetched, parsed, laid out).
// Elements are also counted by the part of the room they belong to (the first class's block name), so that
// the room's cost can be named part by part. Counted at the ready frame, as a WebView's page, unthrottled.
//
//   npx tsx bench/startup_census.ts
//   BENCH_BUILD=/tmp/build npx tsx bench/startup_census.ts   (a folder made by `vite build --outDir`)
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { READY_CHECK, startSession, type BenchSession, type Game } from './support/browser_room';
import { sessionForBuild } from './support/build_session';
import { presetRoom, WEBVIEW_HOST } from './support/host_page';
import { startPeerBoard } from './support/peer_board';
import { readyAfterNavigation, watchReady } from './support/ready_meter';
import { throttledPage } from './support/startup_runs';

const PEER_READY = `document.querySelectorAll('cg-board piece').length >= 32`;

// Evaluated in the page at its ready frame.
const IN_PAGE = `(() => {
  const elements = [...document.querySelectorAll('body *')];
  const parts = {};
  for (const element of elements) {
    const first = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
    const part = first ? first.split('__')[0] : element.tagName.toLowerCase();
    parts[part] = (parts[part] ?? 0) + 1;
  }
  const urls = new Set([...document.images].map((image) => image.currentSrc || image.src));
  for (const element of document.querySelectorAll('*'))
    for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(/url\\("?([^")]+)"?\\)/g)) urls.add(url);
  const pictures = [...urls].filter(Boolean);
  let rules = 0;
  const count = (list) => { for (const rule of list) { rules++; if (rule.cssRules) count(rule.cssRules); } };
  for (const sheet of document.styleSheets) count(sheet.cssRules);
  return {
    elements: elements.length,
    images: document.images.length,
    svgPictures: pictures.filter((url) => /\\.svg($|[?#])|^data:image\\/svg/.test(url)).length,
    pictures: pictures.length,
    rules,
    parts,
  };
})()`;

interface Census {
  elements: number;
  images: number;
  svgPictures: number;
  pictures: number;
  rules: number;
  parts: Record<string, number>;
  layoutObjects: number;
  layers: number;
}

async function layerCount(page: Page, cdp: CDPSession): Promise<number> {
  const layers = new Promise<number>((resolve) =>
    cdp.once('LayerTree.layerTreeDidChange', (event) => resolve(event.layers?.length ?? 0)),
  );
  await cdp.send('LayerTree.enable');
  // The tree is reported at its next update: a still page is given one, with a repaint of nothing.
  await page.evaluate(`requestAnimationFrame(() => { document.body.style.outlineColor = 'transparent'; })`);
  return layers;
}

async function census(page: Page, cdp: CDPSession): Promise<Census> {
  const counts = (await page.evaluate(IN_PAGE)) as Omit<Census, 'layoutObjects' | 'layers'>;
  const snapshot = await cdp.send('DOMSnapshot.captureSnapshot', { computedStyles: [] });
  const layoutObjects = snapshot.documents.reduce((sum, d) => sum + d.layout.nodeIndex.length, 0);
  return { ...counts, layoutObjects, layers: await layerCount(page, cdp) };
}

async function moduleCensus(session: BenchSession, game: Game): Promise<Census> {
  const { page, cdp } = await throttledPage(session, 1);
  await presetRoom(page, session.backendUrl, session.room, session.member, game);
  await watchReady(page, '/index.html', READY_CHECK[game]);
  await page.addInitScript(WEBVIEW_HOST);
  await page.goto(`${session.backendUrl}index.html`);
  await readyAfterNavigation(page, page.mainFrame());
  const result = await census(page, cdp);
  await page.close();
  return result;
}

function print(name: string, c: Census) {
  const parts = Object.entries(c.parts)
    .sort((a, b) => b[1] - a[1])
    .map(([part, n]) => `${part} ${n}`)
    .join(', ');
  console.log(
    `${name}: ${c.elements} elements (${c.images} <img>), ${c.layoutObjects} layout objects, ${c.layers} layers, ` +
      `${c.rules} style rules, ${c.pictures} distinct pictures (${c.svgPictures} SVG)\n  by part: ${parts}`,
  );
}

const build = process.env.BENCH_BUILD;
const browser = build ? await launchChromium() : undefined;
const session = build
  ? await sessionForBuild(browser!, build, 'bench-census')
  : await startSession('bench-census');
for (const game of ['chess', 'backgammon'] as Game[])
  print(`${game} page`, await moduleCensus(session, game));
const peer = await startPeerBoard();
{
  const { page, cdp } = await throttledPage(session, 1);
  await watchReady(page, '/', PEER_READY);
  await page.goto(peer.url);
  await readyAfterNavigation(page, page.mainFrame());
  print('plain board', await census(page, cdp));
  await page.close();
}
await peer.close();
await session.close();
await browser?.close();
