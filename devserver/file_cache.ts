import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { encode, type ContentEncoding } from './content_encoding';

export interface CachedFile {
  body: Buffer;
  /** A strong validator of the file's bytes; each coding gets its own (`ETag` names one representation). */
  etag(coding: ContentEncoding | null): string;
}

/** A compression under way or done; `done` holds its result once it has settled. */
interface Encoding {
  result: Promise<Buffer | null>;
  done?: { body: Buffer | null };
}

interface Entry {
  mtimeMs: number;
  size: number;
  file: Promise<CachedFile>;
  encoded: Map<ContentEncoding, Encoding>;
}

/**
 * Files read once and kept with their compressed forms, each made once. A file that changes on disk (a new
 * build) is read again: every lookup compares its modification time and size.
 */
export class FileCache {
  private readonly entries = new Map<string, Entry>();

  /** The file at `path`; rejects when it is missing or not a file. */
  async get(path: string): Promise<CachedFile> {
    return (await this.entry(path)).file;
  }

  /** The file compressed with `coding`, or null when that would not make it smaller. */
  async encoded(path: string, coding: ContentEncoding): Promise<Buffer | null> {
    return this.encoding(await this.entry(path), coding).result;
  }

  /**
   * The best of `codings` (best first) that is ready, waiting only until the first one is: while brotli
   * still works on a file after a start, gzip, done in milliseconds, serves the first requests. Null
   * when none makes the file smaller.
   */
  async readyEncoded(
    path: string,
    codings: readonly ContentEncoding[],
  ): Promise<{ coding: ContentEncoding; body: Buffer } | null> {
    if (codings.length === 0) return null;
    const entry = await this.entry(path);
    const encodings = codings.map((coding) => this.encoding(entry, coding));
    if (!encodings.some((e) => e.done)) await Promise.race(encodings.map((e) => e.result));
    // A better coding still under way, or no smaller: a worse one that is ready serves meanwhile.
    for (const [index, encoding] of encodings.entries()) {
      const body = encoding.done?.body;
      if (body) return { coding: codings[index], body };
    }
    return null;
  }

  private encoding(entry: Entry, coding: ContentEncoding): Encoding {
    let encoding = entry.encoded.get(coding);
    if (!encoding) {
      const started: Encoding = {
        result: entry.file.then(async ({ body }) => {
          // Should compressing ever fail, the file goes out as it is.
          const packed = await encode(body, coding).catch(() => body);
          const smaller = packed.length < body.length ? packed : null;
          started.done = { body: smaller };
          return smaller;
        }),
      };
      encoding = started;
      entry.encoded.set(coding, encoding);
    }
    return encoding;
  }

  private async entry(path: string): Promise<Entry> {
    let info;
    try {
      info = await stat(path);
    } catch (error) {
      this.entries.delete(path);
      throw error;
    }
    if (!info.isFile()) throw new Error(`${path} is not a file`);
    const known = this.entries.get(path);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const entry: Entry = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      file: readCached(path),
      encoded: new Map(),
    };
    // A failed read is not kept, so that the next request tries again.
    entry.file.catch(() => {
      if (this.entries.get(path) === entry) this.entries.delete(path);
    });
    this.entries.set(path, entry);
    return entry;
  }
}

async function readCached(path: string): Promise<CachedFile> {
  const body = await readFile(path);
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  return { body, etag: (coding) => (coding ? `"${digest}-${coding}"` : `"${digest}"`) };
}
