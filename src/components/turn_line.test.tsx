/*
 * Checks what the turn line says and how it is spoken. The first group builds chess and backgammon
 * states for Ann, Bob or a watcher, turns them into facts with each game's own function, and
 * compares the result of `turnLine` with the expected English or Arabic words; a few cases pass
 * seats directly. The second group renders `TurnLine` under a `LiveRegionProvider` and reads the
 * status region after each change of turn.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BackgammonBoardStateStarted, BackgammonBoardStateWaiting } from '../entity/backgammon/board_state';
import { ChipData } from '../entity/backgammon/chip_data';
import { Dice } from '../entity/backgammon/dice';
import { User } from '../entity/user';
import { TURN_TEXTS } from '../l10n/own/turn_texts';
import { ownTextsFor } from '../l10n/own_texts';
import { backgammonTurnFacts } from '../screens/backgammon/backgammon_turn_facts';
import { BackgammonPageStateReady, BackgammonVideoListState } from '../screens/backgammon/state';
import { chessTurnFacts } from '../screens/chess/chess_turn_facts';
import { VideoListState } from '../screens/chess/state';
import { LiveRegionProvider } from './live_region';
import { TurnLine } from './turn_line';
import { turnLine, type TurnFacts } from './turn_line_rules';

const ANN = new User({ id: 1, nickname: 'Ann', connected: true });
const BOB = new User({ id: 2, nickname: 'Bob', connected: true });
/**
 * The watcher needs only an id: she looks at the room but sits in neither strip.
 */
const CAROL_ID = 3;
/** The name as the line writes it: isolated from the sentence's reading direction. */
const name = (n: string) => `\u2068${n}\u2069`;

/** Ann plays white and is to move; `myId` says who looks. The own seat is the bottom strip. */
function chessFacts(myId: number): TurnFacts {
  const white = new VideoListState(ANN, [], myId, false, true);
  const black = new VideoListState(BOB, [], myId, false, false);
  // The last strip is the bottom one, so Bob gets his black seat there; Ann and the watcher both
  // get white at the bottom.
  return chessTurnFacts(myId === BOB.id ? [white, black] : [black, white]);
}

/**
 * White, played by Ann, is to move in every state built here; only who looks, whether a roll is
 * due and the checkers vary.
 */
function backgammonFacts(myId: number, shouldRoll: boolean, chips: ChipData[] = []): TurnFacts {
  const strip = (player: User, isWhite: boolean) =>
    new BackgammonVideoListState({
      player,
      viewers: [],
      myId,
      disableButton: false,
      toMove: isWhite,
      taken: 0,
      score: 167,
      isWhite,
    });
  const reversed = myId === BOB.id;
  // The flag and the order of the strips change together: for Bob the page is reversed and his
  // black strip comes last.
  const page = reversed
    ? new BackgammonPageStateReady(true, strip(ANN, true), strip(BOB, false))
    : new BackgammonPageStateReady(false, strip(BOB, false), strip(ANN, true));
  // `meIsWhite` has three values: true for Ann, false for Bob and null for a watcher, who has no
  // colour and so expects a null colour text below.
  const board = new BackgammonBoardStateStarted({
    meIsWhite: myId === ANN.id ? true : myId === BOB.id ? false : null,
    isWhiteToMove: true,
    shouldRoll,
    undoDisabled: true,
    animateDices: false,
    hasAvailableMoves: true,
    dices: [new Dice(3, false, true), new Dice(5, false, true)],
    selectedPoints: [],
    chips,
  });
  return backgammonTurnFacts(page, board);
}

describe('turn line in both games, for the player to move, the opponent and a watcher', () => {
  // The roll prompt is for the player to move alone: with a roll due, the watcher still reads that
  // Ann is to move and Bob that he waits for her. A colour is expected only in backgammon, and
  // only for someone who plays.
  it.each([
    ['chess', 'player', chessFacts(ANN.id), 'en', 'Your turn', null],
    ['chess', 'opponent', chessFacts(BOB.id), 'en', `Waiting for ${name('Ann')}`, null],
    ['chess', 'watcher', chessFacts(CAROL_ID), 'en', `${name('Ann')} to move`, null],
    ['chess', 'player', chessFacts(ANN.id), 'ar', 'دورك', null],
    ['chess', 'opponent', chessFacts(BOB.id), 'ar', `بانتظار ${name('Ann')}`, null],
    ['chess', 'watcher', chessFacts(CAROL_ID), 'ar', `دور ${name('Ann')}`, null],
    ['backgammon', 'player', backgammonFacts(ANN.id, true), 'en', 'Roll the dice', 'You play white'],
    ['backgammon', 'player', backgammonFacts(ANN.id, false), 'en', 'Your turn', 'You play white'],
    [
      'backgammon',
      'opponent',
      backgammonFacts(BOB.id, false),
      'en',
      `Waiting for ${name('Ann')}`,
      'You play black',
    ],
    ['backgammon', 'watcher', backgammonFacts(CAROL_ID, true), 'en', `${name('Ann')} to move`, null],
    ['backgammon', 'player', backgammonFacts(ANN.id, true), 'ar', 'ارمِ النرد', 'أنت تلعب بالأبيض'],
    ['backgammon', 'player', backgammonFacts(ANN.id, false), 'ar', 'دورك', 'أنت تلعب بالأبيض'],
    [
      'backgammon',
      'opponent',
      backgammonFacts(BOB.id, true),
      'ar',
      `بانتظار ${name('Ann')}`,
      'أنت تلعب بالأسود',
    ],
    ['backgammon', 'watcher', backgammonFacts(CAROL_ID, false), 'ar', `دور ${name('Ann')}`, null],
  ])('%s, %s, in %s: "%s"', (_game, _role, facts, locale, turn, colour) => {
    expect(turnLine(facts, ownTextsFor(TURN_TEXTS, locale))).toEqual({ turn, colour });
  });

  // A null name marks a free seat, and it outweighs `toMove`, which is true for Ann in both rows.
  // Whether one of the seats is the reader's own decides between an opponent and players.
  it.each([
    [
      [
        { name: 'Ann', isMe: true, toMove: true },
        { name: null, isMe: false, toMove: false },
      ],
      'Waiting for an opponent',
    ],
    [
      [
        { name: 'Ann', isMe: false, toMove: true },
        { name: null, isMe: false, toMove: false },
      ],
      'Waiting for players',
    ],
  ])('says what a free seat means', (seats, text) => {
    expect(turnLine({ seats }, TURN_TEXTS.en).turn).toBe(text);
  });

  it.each([
    [ANN.id, 'en', 'You won'],
    [BOB.id, 'en', `${name('Ann')} won`],
    [CAROL_ID, 'en', `${name('Ann')} won`],
    [CAROL_ID, 'ar', `فاز ${name('Ann')}`],
  ])('says who won once white has borne off every checker (member %d, %s)', (myId, locale, text) => {
    // All fifteen white checkers stand at -1, off the board, with ids 0 to 14; black's one
    // remaining checker takes id 15.
    const borneOff = Array.from({ length: 15 }, (_, i) => new ChipData(i, true, -1));
    const blackLeft = [new ChipData(15, false, 3)];
    // The state still has white to move, so the win has to take precedence over "Your turn".
    const facts = backgammonFacts(myId, false, [...borneOff, ...blackLeft]);
    expect(turnLine(facts, ownTextsFor(TURN_TEXTS, locale)).turn).toBe(text);
  });

  it('names no winner while a checker of each colour is still in play', () => {
    // Each colour has one checker just outside the points 0 to 23 and one on the point next to it.
    // This guards both edges: a checker on 0 or 23 still counts as in play.
    const chips = [
      new ChipData(0, true, -1),
      new ChipData(1, true, 0),
      new ChipData(2, false, 24),
      new ChipData(3, false, 23),
    ];
    expect(turnLine(backgammonFacts(ANN.id, false, chips), TURN_TEXTS.en).turn).toBe('Your turn');
  });

  it('follows the opening roll: the player still to roll rolls, the other waits, a watcher sees the opening', () => {
    // Neither strip is to move during the opening, so the wording must come from the dice on the
    // board. Ann keeps the bottom strip whoever looks; only `myId` differs.
    const page = (myId: number) =>
      new BackgammonPageStateReady(
        false,
        new BackgammonVideoListState({
          player: BOB,
          viewers: [],
          myId,
          disableButton: true,
          toMove: false,
          taken: 0,
          score: 167,
          isWhite: false,
        }),
        new BackgammonVideoListState({
          player: ANN,
          viewers: [],
          myId,
          disableButton: true,
          toMove: false,
          taken: 0,
          score: 167,
          isWhite: true,
        }),
      );
    // White has rolled a 4, black has not rolled yet.
    const board = new BackgammonBoardStateWaiting(
      new Dice(4, false, true),
      new Dice(1, true, false),
      true,
      [],
    );
    const text = (myId: number) => turnLine(backgammonTurnFacts(page(myId), board), TURN_TEXTS.en).turn;
    // Ann's die is already rolled, so she waits for Bob even though his strip has `toMove` false.
    expect(text(ANN.id)).toBe(`Waiting for ${name('Bob')}`);
    expect(text(CAROL_ID)).toBe('Opening roll');
  });
});

describe('TurnLine', () => {
  it('shows the line and speaks each new turn text once, the colour only when it changes', async () => {
    const seats = (annToMove: boolean) => [
      { name: 'Ann', isMe: true, toMove: annToMove },
      { name: 'Bob', isMe: false, toMove: !annToMove },
    ];
    // Null renders the provider without a line, so the region can be mounted first and the line
    // added by a later rerender.
    const view = (annToMove: boolean | null) => (
      <LiveRegionProvider>
        {annToMove !== null && (
          <TurnLine
            facts={{ seats: seats(annToMove), myColourIsWhite: true }}
            width={390}
            height={24}
            narrow={false}
          />
        )}
      </LiveRegionProvider>
    );
    // The module's live region is in place before any room shows.
    const { rerender } = render(view(null));
    await act(async () => rerender(view(true)));
    expect(screen.getByTestId('turn-line')).toHaveTextContent('Your turnYou play white');
    // The line's text content runs its two texts together, while the spoken form separates them
    // with a full stop and a space.
    expect(screen.getByRole('status')).toHaveTextContent('Your turn. You play white');
    await act(async () => rerender(view(false)));
    // The anchors prove that the colour is not spoken again, since a plain string would also match
    // a longer text. Each dot stands for one of the invisible isolate characters around the name.
    expect(screen.getByRole('status')).toHaveTextContent(/^Waiting for .Bob.$/);
    // The same turn comes in newly built seat objects, and the region must still hold just the one
    // sentence.
    await act(async () => rerender(view(false)));
    expect(screen.getByRole('status')).toHaveTextContent(/^Waiting for .Bob.$/);
  });

  it('speaks a new turn in the same commit that shows it, not in a frame of its own', async () => {
    const seats = (annToMove: boolean) => [
      { name: 'Ann', isMe: true, toMove: annToMove },
      { name: 'Bob', isMe: false, toMove: !annToMove },
    ];
    // `Room` replaces this with its state setter when it renders, so the test can change the turn
    // from outside the component.
    let pass: (annToMove: boolean) => void = () => {};
    function Room() {
      const [annToMove, setAnnToMove] = useState(true);
      pass = setAnnToMove;
      return (
        <TurnLine
          facts={{ seats: seats(annToMove), myColourIsWhite: true }}
          width={390}
          height={24}
          narrow={false}
        />
      );
    }
    render(
      <LiveRegionProvider>
        <Room />
      </LiveRegionProvider>,
    );
    // Lets the first announcement and its microtask finish, so that the next text starts afresh
    // instead of being joined to "Your turn".
    await act(async () => {});
    const line = screen.getByTestId('turn-line');
    // What the region says when the changed line is first seen, outside act (which would also run effects).
    const heard = new Promise<string>((resolve) => {
      // Mutation callbacks run as a microtask after the DOM changes, so this reads the region as
      // soon as the new line is there. Speech left to a later commit would still show the old text
      // here.
      const observer = new MutationObserver(() => {
        // Other mutations under the body also arrive here; they are ignored until the line itself
        // has changed.
        if (!line.textContent?.startsWith('Waiting')) return;
        observer.disconnect();
        resolve(screen.getByRole('status').textContent ?? '');
      });
      // The body holds both the line and the region, and `characterData` catches a text node that
      // is updated in place.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    pass(false);
    expect(await heard).toMatch(/^Waiting for .Bob.$/);
  });
});
