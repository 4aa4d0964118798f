// A stored game change as one line on the games' channel: the process that made it, the game, the
// room, the version, the new state's JSON text and each message's JSON text, split by tabs, which JSON
// text never holds. What does not fit in a notification travels as "-": first the state (the others
// read the room before their next action on it), then the messages too (their listeners read the state
// instead). Every process hears every line, most of them for rooms it does not hold, so a line is read
// field by field: its room is known before anything else is cut out of it.
import { MAX_MESSAGE_BYTES } from './pg_database.ts';

/** In a notice, what was too large to travel. */
export const UNTOLD = '-';

/** The line telling a change; `sender` ends with its tab. */
export function noticeLine(
  sender: string,
  game: string,
  room: string,
  version: number,
  state: string,
  texts: readonly string[],
): string {
  const head = `${sender}${game}\t${room}\t${version}`;
  const messages = texts.length > 0 ? `\t${texts.join('\t')}` : '';
  const whole = `${head}\t${state}${messages}`;
  if (fits(whole)) return whole;
  const withoutState = `${head}\t${UNTOLD}${messages}`;
  return fits(withoutState) ? withoutState : `${head}\t${UNTOLD}\t${UNTOLD}`;
}

// A UTF-16 unit takes at most 3 bytes in UTF-8: most lines are short enough to need no counting.
const fits = (line: string) =>
  line.length * 3 <= MAX_MESSAGE_BYTES || Buffer.byteLength(line) <= MAX_MESSAGE_BYTES;

const TAB = 9;

/** Where a notice's fields after the room begin: read only for a room that is held. */
export interface NoticeHead {
  room: string;
  version: number;
  /** The state's first character. */
  body: number;
}

/** The room and version of a notice of `game` (its sender already skipped); undefined for another game's. */
export function noticeHead(line: string, game: string): NoticeHead | undefined {
  const gameAt = line.indexOf('\t') + 1;
  if (gameAt === 0 || !line.startsWith(game, gameAt) || line.charCodeAt(gameAt + game.length) !== TAB)
    return undefined;
  const roomAt = gameAt + game.length + 1;
  const versionAt = line.indexOf('\t', roomAt) + 1;
  const body = versionAt === 0 ? -1 : line.indexOf('\t', versionAt) + 1;
  if (body <= 0) return undefined;
  return { room: line.slice(roomAt, versionAt - 1), version: Number(line.slice(versionAt, body - 1)), body };
}

/** The notice's state as JSON text, or undefined when it did not travel. */
export function noticeState(line: string, head: NoticeHead): string | undefined {
  const end = line.indexOf('\t', head.body);
  const state = line.slice(head.body, end < 0 ? line.length : end);
  return state === UNTOLD ? undefined : state;
}

/** The notice's messages as JSON texts, or undefined when they did not travel. */
export function noticeTexts(line: string, head: NoticeHead): string[] | undefined {
  const end = line.indexOf('\t', head.body);
  if (end < 0) return [];
  const texts = line.slice(end + 1).split('\t');
  return texts[0] === UNTOLD ? undefined : texts;
}
