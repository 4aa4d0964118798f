/*
 * Maps a file path to the Content-Type header value for its extension and says whether compressing
 * the file is worthwhile. The lookup uses a fixed table and falls back to a generic binary type,
 * so a caller gets an answer for every path. Nothing is read from disk: the extension alone
 * decides, whatever the file holds.
 */
import { extname } from 'node:path';

interface ContentType {
  type: string;
  /** Text and other formats that gzip and brotli shrink; pictures, fonts and video are compressed already. */
  compressible: boolean;
}

/**
 * Keys are lower case and keep the dot, the form the lookup produces; a key written otherwise
 * would never match.
 */
const TYPES: Record<string, ContentType> = {
  '.html': { type: 'text/html; charset=utf-8', compressible: true },
  '.js': { type: 'text/javascript; charset=utf-8', compressible: true },
  '.mjs': { type: 'text/javascript; charset=utf-8', compressible: true },
  '.css': { type: 'text/css; charset=utf-8', compressible: true },
  '.json': { type: 'application/json', compressible: true },
  '.map': { type: 'application/json', compressible: true },
  '.webmanifest': { type: 'application/manifest+json', compressible: true },
  '.txt': { type: 'text/plain; charset=utf-8', compressible: true },
  '.xml': { type: 'application/xml', compressible: true },
  '.svg': { type: 'image/svg+xml', compressible: true },
  '.ico': { type: 'image/x-icon', compressible: true },
  '.wasm': { type: 'application/wasm', compressible: true },
  '.ttf': { type: 'font/ttf', compressible: true },
  '.otf': { type: 'font/otf', compressible: true },
  '.png': { type: 'image/png', compressible: false },
  '.jpg': { type: 'image/jpeg', compressible: false },
  '.jpeg': { type: 'image/jpeg', compressible: false },
  '.gif': { type: 'image/gif', compressible: false },
  '.webp': { type: 'image/webp', compressible: false },
  '.avif': { type: 'image/avif', compressible: false },
  '.woff': { type: 'font/woff', compressible: false },
  '.woff2': { type: 'font/woff2', compressible: false },
  '.mp3': { type: 'audio/mpeg', compressible: false },
  '.mp4': { type: 'video/mp4', compressible: false },
  '.webm': { type: 'video/webm', compressible: false },
};

const UNKNOWN: ContentType = { type: 'application/octet-stream', compressible: false };

/** The content type of a file, by its extension. */
export function contentTypeOf(path: string): ContentType {
  // Only the last extension counts: "app.js.map" is looked up as ".map", and "LOGO.PNG" as ".png".
  // A name without one gives an empty string and so the fallback. The table's own object is
  // returned, so changing a result would change it for later calls.
  return TYPES[extname(path).toLowerCase()] ?? UNKNOWN;
}
