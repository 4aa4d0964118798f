// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { Frame, Page } from 'playwright-core';
import { feedRoom, openHostPage, switchGame } from '../bench/support/host_page';
import { READY_CHECK } from '../bench/support/browser_room';
import { joinRoom } from '../bench/support/room_member';
import { backendFixture } from './support/fixture';

/** A page on an origin of its own (a loopback port) that frames the address in its `src` parameter. */
async function framingSite(): Promise<{ origin: string; server: Server }> {
  const server = createServer((request, response) => {
    const src = new URL(request.url ?? '/', 'http://x').searchParams.get('src') ?? '';
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(`<!doctype html><iframe src="${encodeURI(src)}"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as { port: number }).port}`, server };
}

// Real sites rather than routed ones: Chromium lets only a local page frame one on loopback.
const embedder = await framingSite();
const intruder = await framingSite();
const backend = backendFixture({ allowedOrigins: [embedder.origin] });
afterAll(async () => {
  await Promise.all(
    [embedder, intruder].map(({ server }) => new Promise((resolve) => server.close(resolve))),
  );
});

function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().endsWith('/index.html'));
  if (!frame) throw new Error('The module frame is missing');
  return frame;
}

/** Opens a page of `framer` that holds `path` of the back end in a frame, once the frame has loaded. */
async function frameFrom(framer: string, path: string): Promise<Frame> {
  const page = await (await backend.newContext()).newPage();
  const loaded = page.waitForEvent('framenavigated', (f) => f !== page.mainFrame());
  await page.goto(`${framer}/?src=${encodeURIComponent(backend.url + path)}`);
  const frame = await loaded;
  await frame.waitForLoadState('load');
  return frame;
}

/** Whether the framed page is there (a refused frame shows the browser's error page instead). */
const pageShown = (frame: Frame) => frame.evaluate(() => document.querySelector('#root, #devhost') !== null);

/** Waits until a game's page in the module frame is ready; polled, as the policy forbids evaluating strings. */
const ready = (page: Page, game: keyof typeof READY_CHECK) =>
  expect.poll(() => moduleFrame(page).evaluate(READY_CHECK[game]), { timeout: 20_000 }).toBe(true);

describe('page policies in the browser', { timeout: 60_000 }, () => {
  it('runs the module page in a frame through chess and backgammon with nothing blocked', async () => {
    const room = `e2e-policy-${Date.now().toString(36)}`;
    const member = await joinRoom(backend.url, room, 'Framed');
    try {
      const page = await (await backend.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await openHostPage(page, backend.url);
      await page.waitForFunction(() => (window as unknown as { __host: { ready: boolean } }).__host.ready);
      await feedRoom(page, backend.url, room, member, 'chess');
      await ready(page, 'chess');
      await switchGame(page, backend.url, room, 'backgammon');
      await ready(page, 'backgammon');
      // The policy is in force in the frame: a script added at run time does not run, and the watch sees it.
      const ran = await moduleFrame(page).evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true';
        document.head.append(script);
        return (window as unknown as { injectedRan?: boolean }).injectedRan === true;
      });
      expect(ran).toBe(false);
      await expect.poll(() => backend.takeBlocked()).toEqual([expect.stringContaining("script-src 'self'")]);
    } finally {
      member.leave();
    }
  });

  it.each([
    ['the allowed origin frames the module page', () => embedder.origin, 'index.html', true],
    ['another origin cannot frame the module page', () => intruder.origin, 'index.html', false],
    ['the allowed origin cannot frame the host page', () => embedder.origin, 'devhost/index.html', false],
  ])('%s', async (_case, framer, path, allowed) => {
    const frame = await frameFrom(framer(), path);
    if (allowed) {
      await expect.poll(() => pageShown(frame)).toBe(true);
      return;
    }
    const seen: string[] = [];
    await expect
      .poll(() => {
        seen.push(...backend.takeBlocked());
        return seen;
      })
      .toEqual([expect.stringContaining('frame-ancestors')]);
    expect(await pageShown(frame)).toBe(false);
  });
});
