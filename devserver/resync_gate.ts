import { REPEAT_INTERVAL_MS } from '../src/utils/repeat_log';

/**
 * Whether a refused peer should be sent the room's board again. The room's messages reach a peer in
 * order, so after one board sent for a refusal it holds that board until the room changes it: the same
 * board again within the interval would tell it nothing, and a flood of refusals gets one answer.
 */
export class ResyncGate {
  private last: { text: string; at: number } | undefined;

  due(board: string): boolean {
    const now = Date.now();
    if (this.last?.text === board && now - this.last.at < REPEAT_INTERVAL_MS) return false;
    this.last = { text: board, at: now };
    return true;
  }
}
