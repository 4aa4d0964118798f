import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { encode, type ContentEncoding } from './content_encoding';

export interface CachedFile {
  body: Buffer;
  /** A strong validator of the file's bytes; each coding gets its own (`ETag` names one representation). */
  etag(coding: ContentEncoding | null): string;
}

interface Entry {
  mtimeMs: number;
  size: number;
  file: Promise<CachedFile>;
  encoded: Map<ContentEncoding, Promise<Buffer | null>>;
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
    const entry = await this.entry(path);
    let encoded = entry.encoded.get(coding);
    if (!encoded) {
      encoded = entry.file.then(async ({ body }) => {
        const packed = await encode(body, coding);
        return packed.length < body.length ? packed : null;
      });
      entry.encoded.set(coding, encoded);
    }
    return encoded;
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
