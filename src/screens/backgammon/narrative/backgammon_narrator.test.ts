/*
 * Feeds the narrator server messages in the order a game would send them and checks what it tells.
 * The narrator remembers the board, the side to move, the opening dice and the seats between
 * calls, so a test that uses one starts with a new one and the order of calls matters. Most
 * results are compared as finished sentences, which also exercises narrativeText and the texts of
 * the language.
 */
import { backgammonNarrativeTexts } from '../../../l10n/own/backgammon_narrative_texts';
import { ownTextsFor } from '../../../l10n/own_texts';
import { boardOf } from '../test_support/boards';
import { BackgammonNarrator, moveEnd, type BackgammonNarrativeEvent } from './backgammon_narrator';
import { narrativeText } from './narrative_text';

const W = true;
const B = false;

// Blots facing each other: white on 12 (white's 13) and 7, black on 5 (black's 19) and 17.
const before = boardOf({ 12: [W, 2], 7: [W, 1], 5: [B, 1], 17: [B, 2] });

/**
 * Puts the narrator in a running game, giving it a side to move and a board to compare the next
 * one with. The first setupBoard returns no events, so its result is dropped.
 */
function started(narrator: BackgammonNarrator, board = before, whiteToPlay = true) {
  narrator.setupBoard({ gameStarted: true, whiteToPlay, whitePlayer: 1, blackPlayer: 2, board });
}

/**
 * An id without an entry in names becomes null, as for a member the room does not list.
 */
const say = (events: BackgammonNarrativeEvent[], locale = 'en', names: Record<number, string> = {}) =>
  events
    .map((e) => narrativeText(e, ownTextsFor(backgammonNarrativeTexts, locale), (id) => names[id] ?? null))
    .join(' ');

describe('backgammon narrator', () => {
  // Each colour counts from its own side: white's 12 is 12 + 1 = 13, black's 11 is 24 - 11 = 13.
  // Positions 24 and -1 swap between bar and off.
  it.each([
    [12, true, 13],
    [24, true, 'bar'],
    [-1, true, 'off'],
    [11, false, 13],
    [-1, false, 'bar'],
    [24, false, 'off'],
  ])('writes position %d for white=%s as %s', (position, white, expected) => {
    expect(moveEnd(position, white)).toBe(expected);
  });

  it('tells the opening rolls, a tie with its value, and who won the opening', () => {
    const narrator = new BackgammonNarrator();
    narrator.setupBoard({
      gameStarted: false,
      whiteToPlay: true,
      whitePlayer: 1,
      blackPlayer: 2,
      board: before,
    });
    // rerollDice compares the two stored dice and then clears them, so the next pair starts
    // afresh.
    const tie = [...narrator.rollDiceOut(W, 3), ...narrator.rollDiceOut(B, 3), ...narrator.rerollDice()];
    expect(say(tie)).toBe(
      'White rolled 3 for the opening. Black rolled 3 for the opening. Both rolled 3: a tie. Roll again.',
    );
    const won = [...narrator.rollDiceOut(B, 5), ...narrator.rollDiceOut(W, 2), ...narrator.startGame(B)];
    // slice(2) skips the two roll events. The winner comes from the colour given to startGame,
    // which also decides which die is named first.
    expect(say(won.slice(2))).toBe('Black wins the opening roll, 5 to 2, and moves first.');
  });

  it('tells a roll, a move with a hit in the mover’s own numbering, and the end of the turn', () => {
    const narrator = new BackgammonNarrator();
    started(narrator);
    // The hit is read from black's bar growing from 0 to 1 between the two boards, so the new
    // board must show the checker on -1.
    const after = boardOf({ 12: [W, 1], 7: [W, 1], 5: [W, 1], 17: [B, 2], [-1]: [B, 1] });
    const events = [
      ...narrator.rollDicesOut(W, 6, 1),
      ...narrator.moveOut(12, 5, after),
      ...narrator.moveStart(B),
    ];
    expect(events).toContainEqual({ kind: 'moved', white: W, from: 13, to: 6, hit: true });
    expect(say(events)).toBe('White rolled 6 and 1. White 13/6*, hits a black checker. White is done.');
  });

  it('tells black entering from the bar, a double, and a move taken back by the server', () => {
    const narrator = new BackgammonNarrator();
    const barred = boardOf({ 12: [W, 2], 7: [W, 1], [-1]: [B, 1], 17: [B, 2] });
    started(narrator, barred, false);
    const entered = boardOf({ 12: [W, 2], 7: [W, 1], 3: [B, 1], 17: [B, 2] });
    // Going from 3 to -1 runs against black's direction, so it is a take-back. Its ends are
    // swapped again, and it reads bar/21 like the move it undoes, 24 - 3 being 21.
    const events = [
      ...narrator.rollDicesOut(B, 4, 4),
      ...narrator.moveOut(-1, 3, entered),
      ...narrator.moveOut(3, -1, barred),
    ];
    expect(say(events)).toBe('Black rolled double 4. Black bar/21. Black took back bar/21.');
  });

  it('tells bearing off and the winner once the last checker is off', () => {
    const narrator = new BackgammonNarrator();
    started(narrator, boardOf({ 2: [W, 1], 17: [B, 2] }));
    // No white checker is left on the new board, which adds the game-over event after the move.
    const events = narrator.moveOut(2, -1, boardOf({ 17: [B, 2] }));
    expect(say(events)).toBe('White 3/off. Game over. White won.');
  });

  it('names the seats taken and given up after the first board, but not the seats found on it', () => {
    const narrator = new BackgammonNarrator();
    expect(
      narrator.setupBoard({
        gameStarted: false,
        whiteToPlay: true,
        whitePlayer: 1,
        blackPlayer: 0,
        board: before,
      }),
    ).toEqual([]);
    // Black's seat goes from 0 to 7 and is taken, white's from 1 to 0 and is freed; the repeated 7
    // changes nothing and stays silent.
    const events = [
      ...narrator.takeSeatOut(B, 7),
      ...narrator.takeSeatOut(W, 0),
      ...narrator.takeSeatOut(B, 7),
    ];
    expect(say(events, 'en', { 7: 'Bob' })).toBe('Bob took the black seat. The white seat is free.');
  });

  it.each([
    ['fr', 'Blanc fait 6 et 1. Blanc 13/6*, frappe un pion noir.'],
    ['de', 'Weiß würfelt 6 und 1. Weiß 13/6*, schlägt einen schwarzen Stein.'],
    ['ar', 'الأبيض رمى 6 و1. الأبيض 13/6*، وضرب قطعة سوداء.'],
    ['ja', '白は6と1を出しました。 白 13/6*、黒のチェッカーをヒット。'],
  ])('speaks %s', (locale, expected) => {
    const narrator = new BackgammonNarrator();
    started(narrator);
    const after = boardOf({ 12: [W, 1], 7: [W, 1], 5: [W, 1], 17: [B, 2], [-1]: [B, 1] });
    // The notation 13/6* is the same in all four languages. The space between sentences comes from
    // the join in say, even in Japanese.
    expect(say([...narrator.rollDicesOut(W, 6, 1), ...narrator.moveOut(12, 5, after)], locale)).toBe(
      expected,
    );
  });
});
