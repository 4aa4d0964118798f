// Delays between reconnection attempts: doubling from the first delay up to the longest, each moved by
// up to the randomization factor of itself either way, so that many clients of a restarted server spread
// their attempts.

export interface BackoffSettings {
  firstMs: number;
  maxMs: number;
  /** 0 to 1: how far a delay may move from its doubling, as a share of it. */
  randomization: number;
}

export const RECONNECTION: BackoffSettings = { firstMs: 1000, maxMs: 5000, randomization: 0.5 };

// Past this many doublings every delay is the longest one; the cap keeps the arithmetic finite however long
// a server stays away.
const MAX_DOUBLINGS = 30;

/** The delay before attempt `attempt` (0 for the first after a loss); `random` gives numbers in [0, 1). */
export function backoffDelay(attempt: number, random: () => number, settings = RECONNECTION): number {
  const doubled = settings.firstMs * 2 ** Math.min(attempt, MAX_DOUBLINGS);
  const deviation = Math.floor(random() * settings.randomization * doubled);
  const delay = random() < 0.5 ? doubled - deviation : doubled + deviation;
  return Math.min(delay, settings.maxMs);
}
