// @vitest-environment node
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { describe, expect, it } from 'vitest';
import { launchSettings, listenFailure } from './launch_settings';

describe('launch settings from the environment', () => {
  it('defaults to 127.0.0.1:8080 and no other framing origin', () => {
    // toEqual treats a key holding undefined as absent, so the databaseUrl that launchSettings
    // returns as undefined does not have to appear here.
    expect(launchSettings({})).toEqual({ host: '127.0.0.1', port: 8080, allowedOrigins: [] });
  });

  it('reads PORT, HOST and ALLOWED_ORIGINS, the origins trimmed, lower-cased and without repeats', () => {
    expect(
      launchSettings({
        PORT: '0',
        HOST: '0.0.0.0',
        ALLOWED_ORIGINS: ' https://App.example , http://127.0.0.1:3000,,https://app.example',
      }),
    ).toEqual({ host: '0.0.0.0', port: 0, allowedOrigins: ['https://app.example', 'http://127.0.0.1:3000'] });
  });

  // The four PORT rows fail in two ways. "abc", "-1" and "80.5" do not match the pattern of one to
  // five digits and become NaN, for which every comparison is false; "65536" does match and then
  // fails the upper bound. toThrow with a string looks for a substring, so the ALLOWED_ORIGINS
  // rows fix the start of the message and leave its rest open.
  it.each([
    [{ PORT: 'abc' }, 'PORT must be a number from 0 to 65535, not "abc"'],
    [{ PORT: '65536' }, 'PORT must be a number from 0 to 65535, not "65536"'],
    [{ PORT: '-1' }, 'PORT must be a number from 0 to 65535, not "-1"'],
    [{ PORT: '80.5' }, 'PORT must be a number from 0 to 65535, not "80.5"'],
    [{ ALLOWED_ORIGINS: 'https://app.example/' }, 'ALLOWED_ORIGINS holds "https://app.example/"'],
    [{ ALLOWED_ORIGINS: 'https://app.example/embed' }, 'ALLOWED_ORIGINS holds "https://app.example/embed"'],
    [{ ALLOWED_ORIGINS: '*' }, 'ALLOWED_ORIGINS holds "*"'],
    [{ ALLOWED_ORIGINS: 'app.example' }, 'ALLOWED_ORIGINS holds "app.example"'],
    [{ ALLOWED_ORIGINS: 'ftp://app.example' }, 'ALLOWED_ORIGINS holds "ftp://app.example"'],
    [{ ALLOWED_ORIGINS: 'https://app.example:443' }, 'ALLOWED_ORIGINS holds "https://app.example:443"'],
  ])('refuses %o with a one-line reason', (env, reason) => {
    expect(() => launchSettings(env)).toThrow(reason);
  });
});

describe('the line for a failed listen', () => {
  // listenFailure picks its text by `code` and uses the message in its default branch, so a plain
  // Error with a code added stands in for a real listen error.
  const failure = (code: string) => Object.assign(new Error(`listen ${code}`), { code });

  // The suggested port is normally the next one, as in 9000 to 9001. For 65535 that would give
  // 65536, which launchSettings refuses, so the advice falls back to the default port plus one,
  // 8081.
  it.each([
    ['EADDRINUSE', 8080, 'Port 8080 on 127.0.0.1 is already in use', 'PORT=8081 npm start'],
    ['EADDRINUSE', 9000, 'Port 9000 on 127.0.0.1 is already in use', 'PORT=9001 npm start'],
    ['EADDRINUSE', 65535, 'Port 65535 on 127.0.0.1 is already in use', 'PORT=8081 npm start'],
    ['EACCES', 80, 'Port 80 on 127.0.0.1 needs privileges', 'PORT=81 npm start'],
    ['EADDRNOTAVAIL', 8080, 'HOST=127.0.0.1 is not an address of this machine', 'HOST=0.0.0.0'],
    ['EMFILE', 8080, 'The back end could not start: listen EMFILE', ''],
  ])('%s on port %i says what happened and the way out', (code, port, what, wayOut) => {
    const line = listenFailure(failure(code), '127.0.0.1', port);
    expect(line).toContain(what);
    expect(line).toContain(wayOut);
    expect(line).not.toContain('\n');
  });
});

describe('on a port that is taken', () => {
  it.each([
    // npm start tells it before building.
    ['npm start', 'scripts/start.mjs'],
    ['the back end itself', 'devserver/cli.ts'],
  ])(
    '%s prints one plain line naming the port and the way out, and exits with status 1',
    async (_name, entry) => {
      // This listener holds the port for the whole test. Listening on 0 lets the system pick a
      // free one, so the test does not depend on a fixed port number.
      const squatter: Server = createServer();
      await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
      const port = (squatter.address() as { port: number }).port;
      try {
        const run = await new Promise<{ status: number | null; stdout: string; stderr: string }>(
          (resolve) => {
            // A non-zero exit is the expected result, so the callback ignores its error argument
            // and reads the status from the child. If the timeout kills the child, exitCode stays
            // null and the status check fails.
            const child = execFile(
              process.execPath,
              ['--import', 'tsx', entry],
              { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, timeout: 15_000 },
              (_error, stdout, stderr) => resolve({ status: child.exitCode, stdout, stderr }),
            );
          },
        );
        expect(run.status).toBe(1);
        expect(run.stdout).toBe('');
        // The whole of stderr is compared, so a stack trace or a second line would fail here. The
        // final newline is the one that console.error adds.
        expect(run.stderr).toBe(
          `Port ${port} on 127.0.0.1 is already in use (is the back end running already?). ` +
            `Start on another port: PORT=${port + 1} npm start\n`,
        );
      } finally {
        await new Promise((resolve) => squatter.close(resolve));
      }
    },
  );
});
