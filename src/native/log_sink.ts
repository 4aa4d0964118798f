import debug from 'debug';
import { Application } from './application';

/** The name of the most verbose level; every forwarded library record carries it. */
export const FORWARDED_LEVEL = 'ALL';

/** The parts of a `debug` module that the sink takes over (the libraries may bundle their own copy). */
export interface DebugModule {
  enable(namespaces: string): void;
  formatters: Record<string, (this: unknown, value: unknown) => string>;
  formatArgs: (this: unknown, args: unknown[]) => void;
  log: (...args: unknown[]) => void;
  /** Asked once per logger made; the browser build probes the page's style and user agent for it. */
  useColors?: () => boolean;
  /** Where `enable` persists its namespaces: the page's localStorage in a browser. */
  save?: (namespaces: string) => void;
}

/** Text of any value, safe for circular objects and values whose text form throws. */
export function safeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? String(value);
  if (value === null || typeof value !== 'object') return String(value);
  // The objects from the root down to the one being printed: only these make a cycle, while an object
  // that is merely shared by two branches is printed in both.
  const ancestors: unknown[] = [];
  try {
    return (
      JSON.stringify(value, function (this: unknown, _key, inner: unknown) {
        if (typeof inner === 'bigint') return `${inner}n`;
        if (inner === null || typeof inner !== 'object') return inner;
        while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
        if (ancestors.includes(inner)) return '[Circular]';
        ancestors.push(inner);
        return inner;
      }) ?? String(value)
    );
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function forward(this: unknown, ...args: unknown[]): void {
  const namespace = (this as { namespace?: unknown } | undefined)?.namespace;
  const message = args.map(safeText).join(' ');
  Application.log(`[${FORWARDED_LEVEL}] ${typeof namespace === 'string' ? namespace : 'debug'}: ${message}`);
}

/**
 * Sends every record of the libraries' `debug` loggers to the host log, one line per record, at the most
 * verbose level. Login keys are masked by `Application.log` like in every other line.
 */
export function installLogForwarding(
  modules: readonly DebugModule[] = [debug as unknown as DebugModule],
): void {
  for (const module of modules) {
    module.formatters.o = safeText;
    module.formatters.O = safeText;
    module.formatters.j = safeText;
    module.formatters.s = safeText;
    module.formatters.d = (value) => String(Number(value));
    module.formatters.i = (value) => String(Math.trunc(Number(value)));
    module.formatters.f = (value) => String(Number(value));
    // No colours, no time stamps: the record's text is all that leaves the module.
    module.formatArgs = () => undefined;
    module.useColors = () => false;
    module.log = forward;
    // Enabled for this run only: `enable` would otherwise store "*" in the page's localStorage, which in
    // an in-page embedding belongs to the host and turns on every `debug` logger of its own.
    module.save = () => undefined;
    module.enable('*');
  }
}
