// One room's game: the seats, the opening roll, the turns and the end of the game.
// It knows members by id only; the session layer turns its deliveries into frames.

import type { Incoming, Outgoing, SetupBoardArgs, WireDie } from './messages.ts';
import {
  applyStep,
  barOf,
  borneOff,
  CHECKERS_PER_SIDE,
  dieFor,
  initialBoard,
  legalSteps,
  offOf,
  toPointList,
  type Board,
  type Step,
} from './rules.ts';

export interface Delivery {
  to: 'sender' | 'room';
  message: Outgoing;
}

export type RoomAction = Exclude<Incoming, { name: 'login_v2' } | { name: 'check_connection' }>;

export interface RoomResult {
  deliveries: Delivery[];
  /** Set when the action was refused; the sender gets the full board to resync. */
  refusal?: string;
}

interface TurnDie {
  value: number;
  used: boolean;
}

interface Undoable {
  board: Board;
  dieIndex: number;
  from: number;
  to: number;
}

type Phase = 'opening' | 'playing' | 'over';

/** Everything a room's game is, as JSON, for a store that keeps it outside the process. */
export interface BackgammonRoomState {
  whitePlayer: number;
  blackPlayer: number;
  phase: Phase;
  board: Board;
  whiteOpening: number | null;
  blackOpening: number | null;
  whiteToPlay: boolean;
  rolled: boolean;
  dice: TurnDie[];
  undoable: Undoable[];
}

export interface RunningGame {
  whitePlayer: number;
  blackPlayer: number;
  board: Board;
  whiteToPlay: boolean;
  /** The dice not yet played. */
  dice: readonly number[];
}

export class BackgammonRoom {
  private whitePlayer = 0;
  private blackPlayer = 0;
  private phase: Phase = 'opening';
  private board: Board = initialBoard();
  private whiteOpening: number | undefined;
  private blackOpening: number | undefined;
  private whiteToPlay = true;
  private rolled = false;
  private dice: TurnDie[] = [];
  /** The legal steps of the dice left; worked out when first needed after a change. */
  private legal: Step[] | undefined = [];
  private undoable: Undoable[] = [];

  constructor(private readonly rollDie: () => number) {}

  /** A room whose game runs at `position`, the dice of the turn rolled: for fixtures and tests. */
  static inPlay(position: RunningGame, rollDie: () => number): BackgammonRoom {
    const room = new BackgammonRoom(rollDie);
    room.whitePlayer = position.whitePlayer;
    room.blackPlayer = position.blackPlayer;
    room.phase = 'playing';
    room.board = position.board.slice();
    room.whiteToPlay = position.whiteToPlay;
    room.rolled = true;
    room.dice = position.dice.map((value) => ({ value, used: false }));
    room.stepsChanged();
    return room;
  }

  /** The game as stored; the legal steps are left out, since they follow from the rest. */
  state(): BackgammonRoomState {
    return {
      whitePlayer: this.whitePlayer,
      blackPlayer: this.blackPlayer,
      phase: this.phase,
      board: this.board,
      whiteOpening: this.whiteOpening ?? null,
      blackOpening: this.blackOpening ?? null,
      whiteToPlay: this.whiteToPlay,
      rolled: this.rolled,
      dice: this.dice,
      undoable: this.undoable,
    };
  }

  /** The game that `state` describes, rolling with `rollDie` from now on. */
  static restore(state: BackgammonRoomState, rollDie: () => number): BackgammonRoom {
    const room = new BackgammonRoom(rollDie);
    room.whitePlayer = state.whitePlayer;
    room.blackPlayer = state.blackPlayer;
    room.phase = state.phase;
    room.board = state.board.slice();
    room.whiteOpening = state.whiteOpening ?? undefined;
    room.blackOpening = state.blackOpening ?? undefined;
    room.whiteToPlay = state.whiteToPlay;
    room.rolled = state.rolled;
    room.dice = state.dice.map((die) => ({ ...die }));
    room.undoable = state.undoable.map((entry) => ({ ...entry, board: entry.board.slice() }));
    if (room.phase === 'playing' && room.rolled) room.stepsChanged();
    return room;
  }

  setupBoard(): Outgoing {
    const started = this.phase !== 'opening';
    const dices: WireDie[] = started
      ? this.turnDiceOnWire()
      : [
          { value: this.whiteOpening ?? 1, used: this.whiteOpening === undefined, is_white: true },
          { value: this.blackOpening ?? 1, used: this.blackOpening === undefined, is_white: false },
        ];
    const args: SetupBoardArgs = {
      game_started: started,
      white_to_play: this.whiteToPlay,
      dices,
      black_player: this.blackPlayer,
      white_player: this.whitePlayer,
      board: toPointList(this.board),
      is_dices_rolled: started && this.rolled,
    };
    return { name: 'setup_board', args };
  }

  handle(memberId: number, action: RoomAction): RoomResult {
    switch (action.name) {
      case 'take_seat':
        return this.takeSeat(memberId, action.isWhite);
      case 'give_up_seat':
        return this.giveUpSeat(memberId);
      case 'roll_dice':
        return this.rollOpening(memberId);
      case 'roll_dices':
        return this.rollTurn(memberId);
      case 'move':
        return this.move(memberId, action.from, action.to);
      case 'move_undo':
        return this.undo(memberId);
      case 'move_done':
        return this.done(memberId);
      case 'new_game':
        return this.newGame(memberId);
    }
  }

  private seatOf(memberId: number): boolean | undefined {
    if (memberId === this.whitePlayer) return true;
    if (memberId === this.blackPlayer) return false;
    return undefined;
  }

  private refuse(reason: string): RoomResult {
    return { deliveries: [{ to: 'sender', message: this.setupBoard() }], refusal: reason };
  }

  private toRoom(...messages: Outgoing[]): RoomResult {
    return { deliveries: messages.map((message) => ({ to: 'room', message })) };
  }

  private takeSeat(memberId: number, isWhite: boolean): RoomResult {
    if (this.seatOf(memberId) !== undefined) return this.refuse('take_seat: already seated');
    if ((isWhite ? this.whitePlayer : this.blackPlayer) !== 0) return this.refuse('take_seat: seat taken');
    if (isWhite) this.whitePlayer = memberId;
    else this.blackPlayer = memberId;
    return this.toRoom({ name: 'take_seat_out', args: { id: memberId, is_white: isWhite } });
  }

  private giveUpSeat(memberId: number): RoomResult {
    const seat = this.seatOf(memberId);
    if (seat === undefined) return this.refuse('give_up_seat: not seated');
    if (seat) this.whitePlayer = 0;
    else this.blackPlayer = 0;
    this.resetToOpening();
    return this.toRoom({ name: 'take_seat_out', args: { id: 0, is_white: seat } }, this.setupBoard());
  }

  /** Frees the seat of a member who left the room, as if it had given the seat up; nothing when unseated. */
  release(memberId: number): RoomResult {
    return this.seatOf(memberId) === undefined ? { deliveries: [] } : this.giveUpSeat(memberId);
  }

  private newGame(memberId: number): RoomResult {
    if (this.seatOf(memberId) === undefined) return this.refuse('new_game: not seated');
    // Both players usually ask at the end of a game; a second request must not wipe
    // an opening die that was rolled in between.
    if (this.phase !== 'opening') this.resetToOpening();
    return this.toRoom(this.setupBoard());
  }

  private resetToOpening(): void {
    this.phase = 'opening';
    this.board = initialBoard();
    this.whiteOpening = undefined;
    this.blackOpening = undefined;
    this.whiteToPlay = true;
    this.rolled = false;
    this.dice = [];
    this.legal = [];
    this.undoable = [];
  }

  private rollOpening(memberId: number): RoomResult {
    const seat = this.seatOf(memberId);
    if (seat === undefined) return this.refuse('roll_dice: not seated');
    if (this.phase !== 'opening') return this.refuse('roll_dice: the game has started');
    if ((seat ? this.whiteOpening : this.blackOpening) !== undefined)
      return this.refuse('roll_dice: already rolled');
    const value = this.rollDie();
    if (seat) this.whiteOpening = value;
    else this.blackOpening = value;
    const out: Outgoing[] = [{ name: 'roll_dice_out', args: { dice: value, is_white: seat } }];
    if (this.whiteOpening !== undefined && this.blackOpening !== undefined) {
      if (this.whiteOpening === this.blackOpening) {
        this.whiteOpening = undefined;
        this.blackOpening = undefined;
        out.push({ name: 'reroll_dice' });
      } else {
        this.startGame(this.whiteOpening, this.blackOpening);
        out.push({ name: 'start_game', args: { white_to_move: this.whiteToPlay } });
      }
    }
    return this.toRoom(...out);
  }

  /** The opening dice become the first turn's dice, white's first, as clients show them. */
  private startGame(white: number, black: number): void {
    this.phase = 'playing';
    this.whiteToPlay = white > black;
    this.rolled = true;
    this.dice = [
      { value: white, used: false },
      { value: black, used: false },
    ];
    this.undoable = [];
    this.stepsChanged();
  }

  private checkTurn(memberId: number, action: string): string | undefined {
    if (this.phase !== 'playing') return `${action}: no game running`;
    if (this.seatOf(memberId) !== this.whiteToPlay) return `${action}: not this member's turn`;
    return undefined;
  }

  private rollTurn(memberId: number): RoomResult {
    const wrong = this.checkTurn(memberId, 'roll_dices');
    if (wrong) return this.refuse(wrong);
    if (this.rolled) return this.refuse('roll_dices: already rolled');
    const first = this.rollDie();
    const second = this.rollDie();
    const values = first === second ? [first, first, first, first] : [first, second];
    this.dice = values.map((value) => ({ value, used: false }));
    this.rolled = true;
    this.stepsChanged();
    return this.toRoom({
      name: 'roll_dices_out',
      args: { first_dice: first, second_dice: second, is_white: this.whiteToPlay },
    });
  }

  private move(memberId: number, from: number, to: number): RoomResult {
    const wrong = this.checkTurn(memberId, 'move');
    if (wrong) return this.refuse(wrong);
    if (!this.rolled) return this.refuse('move: dice not rolled');
    const die = dieFor(this.steps, from, to);
    if (die === undefined) return this.refuse('move: not a legal move');
    const white = this.whiteToPlay;
    const dieIndex = this.dice.findIndex((d) => !d.used && d.value === die);
    const before = this.board;
    this.board = applyStep(before, white, from, to);
    this.dice[dieIndex] = { value: die, used: true };
    if (from === barOf(white) || to === offOf(white)) this.undoable = [];
    else this.undoable.push({ board: before, dieIndex, from, to });
    if (borneOff(this.board, white) === CHECKERS_PER_SIDE) {
      this.phase = 'over';
      this.legal = [];
      this.undoable = [];
    } else {
      this.stepsChanged();
    }
    return this.toRoom({ name: 'move_out', args: { from, to, board: toPointList(this.board) } });
  }

  private undo(memberId: number): RoomResult {
    const wrong = this.checkTurn(memberId, 'move_undo');
    if (wrong) return this.refuse(wrong);
    const last = this.undoable.pop();
    if (!last) return this.refuse('move_undo: no move to take back');
    this.board = last.board;
    this.dice[last.dieIndex] = { value: this.dice[last.dieIndex].value, used: false };
    this.stepsChanged();
    return this.toRoom(
      { name: 'move_out', args: { from: last.to, to: last.from, board: toPointList(this.board) } },
      this.setupBoard(),
    );
  }

  private done(memberId: number): RoomResult {
    const wrong = this.checkTurn(memberId, 'move_done');
    if (wrong) return this.refuse(wrong);
    if (!this.rolled) return this.refuse('move_done: dice not rolled');
    if (this.steps.length > 0) return this.refuse('move_done: moves left');
    this.whiteToPlay = !this.whiteToPlay;
    this.rolled = false;
    this.dice = [];
    this.legal = [];
    this.undoable = [];
    return this.toRoom({ name: 'move_start', args: { is_white: this.whiteToPlay } });
  }

  private stepsChanged(): void {
    this.legal = undefined;
  }

  private get steps(): Step[] {
    this.legal ??= legalSteps(
      this.board,
      this.whiteToPlay,
      this.dice.filter((d) => !d.used).map((d) => d.value),
    );
    return this.legal;
  }

  /** Before the roll of a turn clients show two used dice of value 1 as placeholders. */
  private turnDiceOnWire(): WireDie[] {
    if (!this.rolled) {
      return [
        { value: 1, used: true },
        { value: 1, used: true },
      ];
    }
    return this.dice.map((d) => ({ value: d.value, used: d.used }));
  }
}
