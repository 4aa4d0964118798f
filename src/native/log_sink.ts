// The module's named loggers and their one sink, the host's log. A logger writes printf-style records
// (`%s`, `%d`, `%i`, `%f`, `%j`, `%o`, `%O`, `%%`); once forwarding is installed every record leaves as one
// line "[ALL] name: message", the level being the most verbose one, and before that records are dropped.
import { Application } from './application';

/** The name of the most verbose level; every forwarded record carries it. */
export const FORWARDED_LEVEL = 'ALL';

/** A named logger: a format and the values its directives print. */
export type Logger = (format: string, ...values: unknown[]) => void;

let forwarding = false;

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

const DIRECTIVES: Readonly<Record<string, (value: unknown) => string>> = {
  s: safeText,
  j: safeText,
  o: safeText,
  O: safeText,
  d: (value) => String(Number(value)),
  f: (value) => String(Number(value)),
  i: (value) => String(Math.trunc(Number(value))),
};

/**
 * The message of one record: each directive of `format` replaced by the text of the next value, `%%` by
 * "%", and the values no directive took appended, each after a space. Unknown directives stay as written.
 */
export function formatRecord(format: string, values: readonly unknown[]): string {
  let next = 0;
  const message = format.replace(/%([a-zA-Z%])/g, (directive, letter: string) => {
    if (letter === '%') return '%';
    const print = DIRECTIVES[letter];
    if (!print || next >= values.length) return directive;
    return print(values[next++]);
  });
  return [message, ...values.slice(next).map(safeText)].join(' ');
}

/** A logger whose records carry `name`. */
export function logger(name: string): Logger {
  return (format, ...values) => {
    if (forwarding) Application.log(`[${FORWARDED_LEVEL}] ${name}: ${formatRecord(format, values)}`);
  };
}

/**
 * Sets the loggers to the most verbose level: from now on every record goes to the host log, one line per
 * record. Login keys are masked by `Application.log` like in every other line.
 */
export function installLogForwarding(): void {
  forwarding = true;
}
