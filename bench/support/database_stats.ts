// What the database server did over the measured seconds, from its own statistics: its commits, its WAL
// flushes and the time they took (with track_wal_io_timing on), and the WAL it wrote. A backend hands
// its figures to the statistics at most once a second, so the counts are good to about a second's work.
import type pg from 'pg';

export interface DatabaseStats {
  commits: number;
  flushes: number;
  /** Time spent in the WAL's flushes, ms. */
  flushMs: number;
  walBytes: number;
  /** Full-page images in the WAL, written for each page's first change after a checkpoint. */
  fullPages: number;
  checkpoints: number;
}

const STATS = `
  SELECT (SELECT sum(xact_commit) FROM pg_stat_database) AS commits,
         (SELECT sum(fsyncs) FROM pg_stat_io WHERE object = 'wal') AS flushes,
         (SELECT sum(fsync_time) FROM pg_stat_io WHERE object = 'wal') AS flush_ms,
         wal_bytes, wal_fpi,
         (SELECT num_timed + num_requested FROM pg_stat_checkpointer) AS checkpoints
    FROM pg_stat_wal`;

/** The server's counters now (cumulative since its start). */
export async function databaseStats(client: pg.Client): Promise<DatabaseStats> {
  const { rows } = await client.query<Record<string, string | number | null>>(STATS);
  const row = rows[0];
  const number = (value: string | number | null) => Number(value ?? 0);
  return {
    commits: number(row.commits),
    flushes: number(row.flushes),
    flushMs: number(row.flush_ms),
    walBytes: number(row.wal_bytes),
    fullPages: number(row.wal_fpi),
    checkpoints: number(row.checkpoints),
  };
}

/** What the server did between two readings. */
export function statsBetween(from: DatabaseStats, to: DatabaseStats): DatabaseStats {
  return {
    commits: to.commits - from.commits,
    flushes: to.flushes - from.flushes,
    flushMs: to.flushMs - from.flushMs,
    walBytes: to.walBytes - from.walBytes,
    fullPages: to.fullPages - from.fullPages,
    checkpoints: to.checkpoints - from.checkpoints,
  };
}

/** One statement's figures from pg_stat_statements over the measured seconds. */
export interface StatementStats {
  /** The statement's text, its whitespace folded, cut to a short label. */
  query: string;
  calls: number;
  /** How many of the calls planned the statement (the others ran a kept generic plan). */
  plans: number;
  planMs: number;
  execMs: number;
  rows: number;
}

/** Starts the statements' figures afresh (pg_stat_statements must be loaded and created). */
export async function resetStatementStats(client: pg.Client): Promise<void> {
  await client.query('SELECT pg_stat_statements_reset()');
}

/** The statements run in `database` since the last reset, the costliest first. */
export async function statementStats(client: pg.Client, database: string): Promise<StatementStats[]> {
  const { rows } = await client.query<Record<string, string | number>>(
    `SELECT s.query, s.calls, s.plans, s.total_plan_time, s.total_exec_time, s.rows
       FROM pg_stat_statements s JOIN pg_database d ON d.oid = s.dbid
      WHERE d.datname = $1
      ORDER BY s.total_plan_time + s.total_exec_time DESC`,
    [database],
  );
  return rows.map((row) => ({
    query: String(row.query).replace(/\s+/g, ' ').trim().slice(0, 60),
    calls: Number(row.calls),
    plans: Number(row.plans),
    planMs: Number(row.total_plan_time),
    execMs: Number(row.total_exec_time),
    rows: Number(row.rows),
  }));
}
