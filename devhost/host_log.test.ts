/*
 * Checks that the log masks secrets, drops its oldest lines, groups its notifications and filters
 * its text.
 */
import { HostLog, filterLines } from './host_log';

describe('HostLog', () => {
  it('masks a hidden secret in every form a library may print it', () => {
    const log = new HostLog();
    log.hide('k+y/1');
    // encodeURIComponent turns "+" into %2B and "/" into %2F, so this key has two forms to mask.
    log.add('login k+y/1 then k%2By%2F1 then "k+y/1"');
    expect(log.lines[0].text).toBe('login [login key] then [login key] then "[login key]"');
  });

  it('keeps the newest 2000 lines and tells listeners once per burst', async () => {
    const log = new HostLog();
    let heard = 0;
    log.subscribe(() => heard++);
    for (let i = 1; i <= 2005; i++) log.add(`line ${i}`);
    expect(log.lines).toHaveLength(2000);
    expect([log.lines[0].text, log.lines.at(-1)?.text]).toEqual(['line 6', 'line 2005']);
    // Listeners are called from a microtask, so nothing is heard before this await.
    await Promise.resolve();
    expect(heard).toBe(1);
  });

  it.each([
    ['', 3],
    ['  ', 3],
    ['SOCKET', 2],
    ['[host]', 1],
    ['nothing', 0],
  ])('filter %j keeps %i lines', (filter, count) => {
    const log = new HostLog();
    ['[ALL] chess-link:socket: open', '[host] joined room lobby', 'Event: socket'].forEach((t) => log.add(t));
    expect(filterLines(log.lines, filter)).toHaveLength(count);
  });
});
