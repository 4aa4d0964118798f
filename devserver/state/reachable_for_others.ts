import { chmod, stat } from 'node:fs/promises';
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * Makes `file` reachable for another user (the database's own user, when we run as root): every
 * directory from `root` down to it gets the "search" bit for others, which lets a user pass through
 * it without listing or reading anything. A directory above `root` that blocks the way is not ours to
 * change, so it is reported instead.
 */
export async function makeReachableForOthers(file: string, root: string): Promise<void> {
  const inside = relative(resolve(root), resolve(file));
  if (inside.startsWith('..')) throw new Error(`${file} is not inside ${root}`);
  for (let dir = dirname(resolve(file)); ; dir = dirname(dir)) {
    const mode = (await stat(dir)).mode;
    if ((mode & 0o001) === 0) {
      const ours = dir === resolve(root) || dir.startsWith(resolve(root) + sep);
      if (!ours) {
        throw new Error(
          `The database's user cannot reach ${file}: ${dir} is closed to other users. ` +
            'Run as a user other than root, or keep the project in a directory that others may pass through.',
        );
      }
      await chmod(dir, (mode & 0o7777) | 0o001);
    }
    if (dir === dirname(dir)) return;
  }
}
