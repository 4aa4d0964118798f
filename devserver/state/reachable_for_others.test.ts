import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeReachableForOthers } from './reachable_for_others.ts';

describe('makeReachableForOthers', () => {
  let base: string;
  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), 'reach-'));
    await chmod(base, 0o755);
  });
  afterEach(() => rm(base, { recursive: true, force: true }));

  const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

  it('opens only the search bit of the closed directories from the root down', async () => {
    const root = join(base, 'project');
    const bin = join(root, 'node_modules', 'pkg', 'bin');
    await mkdir(bin, { recursive: true });
    await writeFile(join(bin, 'initdb'), '');
    await chmod(root, 0o700);
    await chmod(join(root, 'node_modules'), 0o750);
    await makeReachableForOthers(join(bin, 'initdb'), root);
    expect(await modeOf(root)).toBe(0o701);
    expect(await modeOf(join(root, 'node_modules'))).toBe(0o751);
    expect(await modeOf(base)).toBe(0o755);
  });

  it('refuses to change a closed directory above the root', async () => {
    const outer = join(base, 'home');
    const root = join(outer, 'project');
    await mkdir(root, { recursive: true });
    await writeFile(join(root, 'initdb'), '');
    await chmod(outer, 0o700);
    await expect(makeReachableForOthers(join(root, 'initdb'), root)).rejects.toThrow(/closed to other users/);
    expect(await modeOf(outer)).toBe(0o700);
  });
});
