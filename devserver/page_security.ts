import { createHash } from 'node:crypto';

export interface PageSecurityOptions {
  /** The page's HTML, whose inline scripts and styles are allowed by their hashes. */
  html: string;
  /** The request's Host header: the page's game and room sockets connect back to it. */
  host: string | undefined;
  /** Whether the request came over TLS, so that its sockets use wss. */
  secure: boolean;
  /** The module page: framed by hosts and showing member pictures that hosts name. */
  isModulePage: boolean;
  /** Exact origins, besides the page's own, that may frame the module page. */
  allowedOrigins: readonly string[];
}

// A host name, an IPv4 address or a bracketed IPv6 address, with an optional port: nothing that could
// end a directive or add a source.
const HOST = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The headers of a page: a Content-Security-Policy that allows only what the page loads (its own scripts,
 * styles and pictures, the inline blocks of its HTML by hash, sockets back to its own host), the frames
 * that may hold it, no referrer, and no content sniffing.
 */
export function pageSecurityHeaders(options: PageSecurityOptions): Record<string, string> {
  const inline = inlineHashes(options.html);
  const sockets =
    options.host && HOST.test(options.host) ? [`${options.secure ? 'wss' : 'ws'}://${options.host}`] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...inline.scripts]],
    ['style-src', ["'self'", ...inline.styles]],
    // Small pictures are built into the scripts as data: URLs; a host names member pictures by https address.
    ['img-src', ["'self'", 'data:', ...(options.isModulePage ? ['https:'] : [])]],
    // 'self' covers ws: only in newer browsers, so the socket origin is named as well.
    ['connect-src', ["'self'", ...sockets]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'", ...(options.isModulePage ? options.allowedOrigins : [])]],
  ];
  return {
    'content-security-policy': directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; '),
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;

function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hashes = (pattern: RegExp) => [
    ...new Set(
      [...html.matchAll(pattern)].map(
        (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
      ),
    ),
  ];
  return { scripts: hashes(INLINE_SCRIPT), styles: hashes(INLINE_STYLE) };
}
