/*
 * Draws the log and follows it live: each added line gives the log a new array, which renders the
 * list again, filtered and cut to its newest lines.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { filterLines, type HostLog } from './host_log';

const SHOWN = 400;

/** The host log, live, newest at the bottom, with a filter. */
export function HostLogView({ log }: { log: HostLog }) {
  const lines = useSyncExternalStore(log.subscribe, () => log.lines);
  const [filter, setFilter] = useState('');
  const list = useRef<HTMLOListElement>(null);
  // The filter runs before the cut, so an older match still shows when fewer than 400 newer lines
  // match.
  const shown = filterLines(lines, filter).slice(-SHOWN);
  // The sequence number, not the count, drives the scrolling: a full list stays at 400 lines while
  // new ones arrive.
  const newest = shown.at(-1)?.seq;
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [newest]);
  return (
    <section className="devhost-log" aria-label="Host log">
      <header>
        <h2>Host log</h2>
        <input
          type="search"
          placeholder="Filter"
          aria-label="Filter the log"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
        <button type="button" onClick={() => log.clear()}>
          Clear
        </button>
      </header>
      <ol ref={list} data-testid="host-log">
        {shown.map((line) => (
          <li key={line.seq}>
            <time>{line.time}</time> {line.text}
          </li>
        ))}
      </ol>
    </section>
  );
}
