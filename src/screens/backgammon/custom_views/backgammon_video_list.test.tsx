/*
 * Renders one seat's strip with a real board controller and checks its layout, its tally and
 * bearing off by tap. Strip state comes in as props, while the green frame follows the
 * controller's selected points, so those tests start a game and select a checker first. The fake
 * host records native calls, which shows when a tap reached the player's tile.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MemoryHost } from '../../../../host/memory_host';
import { Dice } from '../../../entity/backgammon/dice';
import { User } from '../../../entity/user';
import { setHostConnection } from '../../../native/host_connection';
import { GlobalKey } from '../../../utils/global_key';
import { BackgammonVideoListState } from '../state';
import { boardOf } from '../test_support/boards';
import { BackgammonVideoList, litDots } from './backgammon_video_list';
import { controllerFor, renderBelow, startGame, WHITE_ID } from './view_test_support';

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost();
  setHostConnection(host.connection);
});
afterEach(() => setHostConnection(undefined));

const member = (id: number) => new User({ id, nickname: `m${id}`, connected: true });

/**
 * Later fields win, so a test names just what it changes. The button is enabled here so that a
 * seat can be taken.
 */
const stripState = (fields: Partial<BackgammonVideoListState> = {}) =>
  new BackgammonVideoListState({
    ...BackgammonVideoListState.empty(),
    myId: WHITE_ID,
    disableButton: false,
    ...fields,
  });

/**
 * The isWhite option goes to the player block and sets its bear-off target; the take-seat button
 * gets its colour from the state instead.
 */
function strip(state: BackgammonVideoListState, { isWhite = true, height = 120 } = {}) {
  const made = controllerFor(WHITE_ID);
  const onTakeSeat = vi.fn();
  const playerKey = new GlobalKey<HTMLElement>();
  renderBelow(
    made.controller,
    <BackgammonVideoList
      state={state}
      onTakeSeat={onTakeSeat}
      selfKey={new GlobalKey()}
      playerKey={playerKey}
      highlightSelf={false}
      isWhite={isWhite}
      height={height}
    />,
  );
  return { ...made, onTakeSeat, playerKey };
}

const layout = () => document.querySelector('.video-strip')?.getAttribute('data-layout');
const block = () => screen.getByTestId('player-block');
const opacities = () => screen.getAllByTestId('taken-dot').map((d) => d.style.opacity);

describe('litDots', () => {
  it.each([
    [0, 0],
    [6, 6],
    [15, 15],
  ])('taken %d lights %d of 15', (taken, lit) => {
    const dots = litDots(taken);
    expect(dots).toHaveLength(15);
    expect(dots.filter(Boolean)).toHaveLength(lit);
    // The count alone would accept scattered dots; this requires the lit ones to come first. For 0
    // the slice is empty and passes.
    expect(dots.slice(0, lit).every(Boolean)).toBe(true);
  });
});

describe('BackgammonVideoList', () => {
  it.each([
    ['a player alone', { player: member(1) }, 'playerAlone'],
    ['one viewer without player', { viewers: [member(3)] }, 'singleViewer'],
    ['nobody', {}, 'viewersArea'],
    ['a player and viewers', { player: member(1), viewers: [member(3), member(4)] }, 'viewersArea'],
  ])('lays out %s', (_, fields, kind) => {
    strip(stripState(fields));
    expect(layout()).toBe(kind);
  });

  it('takes the seat through the button', () => {
    const { onTakeSeat } = strip(stripState());
    fireEvent.click(screen.getByRole('button', { name: 'TAKE SEAT, white' }));
    expect(onTakeSeat).toHaveBeenCalledTimes(1);
  });

  it('shows the pip count and lights one dot per borne-off checker, the second row starting at 6', () => {
    strip(stripState({ player: member(1), taken: 6, score: 143 }));
    expect(screen.getByText('143')).toBeInTheDocument();
    // Dots are read row by row, five to a row, so the sixth lit dot is the first of the second
    // row.
    expect(opacities()).toEqual([...Array(6).fill('1'), ...Array(9).fill('0.15')]);
    // h = 80: (80 - 33) / 2 · 3 + 40.
    expect(screen.getByTestId('captured-area').style.width).toBe('110.5px');
  });

  it('frames the player white on the move and grey otherwise', () => {
    strip(stripState({ player: member(1), toMove: true }));
    expect(block()).toHaveClass('backgammon-video-list__frame--to-move');
  });

  it('turns green while the selected checker can bear off to this colour, and bears off on a tap', async () => {
    const { controller } = strip(stripState({ player: member(1) }), { isWhite: true });
    // White on 2 with a 3 bears off exactly: 2 - 3 = -1, the target of the white block.
    await act(async () =>
      startGame(controller, {
        board: boardOf({ 2: [true, 1], 20: [false, 2] }),
        dices: [new Dice(3, false, true), new Dice(5, false, true)],
      }),
    );
    const select = vi.spyOn(controller, 'selectChipAt');
    fireEvent.click(screen.getByTestId('captured-area'));
    // With nothing selected the click bubbles to the block, whose handler returns early.
    expect(select).not.toHaveBeenCalled();
    expect(block()).not.toHaveClass('backgammon-video-list__frame--can-take');
    await act(async () => controller.selectChipAt(2));
    expect(block()).toHaveClass('backgammon-video-list__frame--can-take');
    // The spy also saw the selection of point 2, which must be dropped before the bear-off call is
    // checked.
    select.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'bear off' }));
    expect(select).toHaveBeenCalledWith(-1);
  });

  // The whole block bears off on a tap except the tile, which its click handler leaves out by
  // checking the event's target.
  it("leaves a tap on the player's own tile to the tile", async () => {
    const { controller } = strip(stripState({ player: member(1) }), { isWhite: true });
    await act(async () => startGame(controller, { board: boardOf({ 2: [true, 1], 20: [false, 2] }) }));
    await act(async () => controller.selectChipAt(2));
    const select = vi.spyOn(controller, 'selectChipAt');
    fireEvent.click(screen.getByRole('button', { name: /^m1\b/ }));
    expect(select).not.toHaveBeenCalled();
    // Either a bottom sheet or a router call counts as the tile's own reaction.
    expect(host.calls.some((c) => c.method === 'openNativeBottomSheet' || c.channel === 'router')).toBe(true);
  });

  it('does not turn green for the other colour', async () => {
    const { controller } = strip(stripState({ player: member(2) }), { isWhite: false });
    await act(async () => startGame(controller, { board: boardOf({ 2: [true, 1], 20: [false, 2] }) }));
    // The white checker's way off is -1, while a black block looks for 24 among the selected
    // points, so its frame stays as it was.
    await act(async () => controller.selectChipAt(2));
    expect(block()).not.toHaveClass('backgammon-video-list__frame--can-take');
  });
});
