// A change's notice read back field by field: the room and version first, the state and the messages
// only when asked for, each exactly as it was told, and what did not fit told as missing.
import { noticeHead, noticeLine, noticeState, noticeTexts } from './game_notice.ts';
import { MAX_MESSAGE_BYTES } from './pg_database.ts';

const SENDER = 'AAAAAAAAAAAA\t';

function readBack(line: string, game: string) {
  const head = noticeHead(line, game);
  return (
    head && {
      room: head.room,
      version: head.version,
      state: noticeState(line, head),
      texts: noticeTexts(line, head),
    }
  );
}

describe('a game notice', () => {
  it.each([
    ['no messages', []],
    ['one message', ['{"name":"move_out","args":{"from":1,"to":4}}']],
    ['several messages', ['{"a":"x y"}', '[1,2]', '"-"', '{}']],
  ])('gives back the room, version, state and messages it was made of, with %s', (_case, texts) => {
    const state = '{"board":[0,-2,5],"note":"tab \\t and newline \\n escaped"}';
    const line = noticeLine(SENDER, 'backgammon', 'room-7', 42, state, texts);
    expect(readBack(line, 'backgammon')).toEqual({ room: 'room-7', version: 42, state, texts });
  });

  it("is another game's when its game only begins with this one's name, or is this one's prefix", () => {
    const line = noticeLine(SENDER, 'backgammon2', 'r1', 1, '{}', []);
    expect(noticeHead(line, 'backgammon')).toBeUndefined();
    expect(noticeHead(line, 'backgammon22')).toBeUndefined();
    expect(noticeHead(line, 'backgammon2')).toMatchObject({ room: 'r1', version: 1 });
  });

  it('names the whole room, also where one room name begins another', () => {
    for (const room of ['r1', 'r10', 'r1-0'])
      expect(noticeHead(noticeLine(SENDER, 'chess', room, 3, '{}', ['{}']), 'chess')?.room).toBe(room);
  });

  it('is read as nothing when it ends before its fields do', () => {
    for (const line of ['', SENDER, `${SENDER}chess`, `${SENDER}chess\troom`, `${SENDER}chess\troom\t3`])
      expect(noticeHead(line, 'chess')).toBeUndefined();
  });

  describe('too large for a notification', () => {
    const message = (bytes: number) => JSON.stringify('m'.repeat(bytes - 2));
    /** The bytes of a line of room "big" at version 5 besides its state and one message. */
    const overhead = Buffer.byteLength(`${SENDER}chess\tbig\t5\t\t`);

    it.each([
      ['a state that does not fit beside its messages travels without it', 6000, 3000, false, true],
      ['messages that do not fit without the state travel without both', 100, 9000, false, false],
      [
        'a state and messages that just fit travel whole',
        3900,
        MAX_MESSAGE_BYTES - 3900 - overhead,
        true,
        true,
      ],
      ['one byte more travels without the state', 3900, MAX_MESSAGE_BYTES - 3900 - overhead + 1, false, true],
    ])('%s', (_case, stateBytes, messageBytes, stateTold, messagesTold) => {
      const state = message(stateBytes);
      const texts = [message(messageBytes)];
      const line = noticeLine(SENDER, 'chess', 'big', 5, state, texts);
      expect(Buffer.byteLength(line)).toBeLessThanOrEqual(MAX_MESSAGE_BYTES);
      expect(readBack(line, 'chess')).toEqual({
        room: 'big',
        version: 5,
        state: stateTold ? state : undefined,
        texts: messagesTold ? texts : undefined,
      });
    });

    it('counts bytes, not characters: a short line of wide characters falls back, a long narrow one does not', () => {
      // Three bytes each: under the limit in characters, over it in bytes.
      const wide = JSON.stringify('€'.repeat(3000));
      const wideLine = noticeLine(SENDER, 'chess', 'wide', 1, wide, ['{}']);
      expect(readBack(wideLine, 'chess')).toMatchObject({ state: undefined, texts: ['{}'] });
      // Over a third of the limit in characters, yet within it in bytes.
      const narrow = JSON.stringify('n'.repeat(7000));
      const narrowLine = noticeLine(SENDER, 'chess', 'narrow', 1, narrow, ['{}']);
      expect(readBack(narrowLine, 'chess')).toMatchObject({ state: narrow, texts: ['{}'] });
    });
  });
});
