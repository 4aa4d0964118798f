/*
 * Draws the backgammon room and ties the view model's streams to React. Once mounted, the page
 * subscribes to narrative and events, starts the view model and then follows its states; on
 * removal it unsubscribes and disposes it. The loading body gives way to the room when the state
 * is ready, the board may be shown and the body has been measured. Meanwhile the player blocks and
 * the viewer's own tile are measured into subjects, from which the board learns where each
 * colour's player sits and the welcome dialog where to point.
 */
import './backgammon_page.css';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject, distinctUntilChanged, filter, map, switchMap, type Observable } from 'rxjs';
import { useAfterFirstFrame } from '../../components/after_first_frame';
import { CustomDialog } from '../../components/custom_views/dialog';
import { CustomScaffold } from '../../components/custom_views/custom_scaffold';
import { roomLayout } from '../../components/room_layout';
import { TurnLine } from '../../components/turn_line';
import type { BackgammonBoardState } from '../../entity/backgammon/board_state';
import { useAnnouncer } from '../../components/live_region';
import { useNavigator, type NavigatorHandle } from '../../components/navigator';
import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { backgammonNarrativeTexts } from '../../l10n/own/backgammon_narrative_texts';
import { ownTextsFor } from '../../l10n/own_texts';
import { AppRouter } from '../../router';
import { StreamExt } from '../../utils/extensions';
import { GlobalKey, sameRect, type Rect } from '../../utils/global_key';
import { remeasureAtNextFrame, watchPaintBounds } from '../../utils/measure';
import { useElementSize } from '../../utils/use_element_size';
import { Providers, useProvided } from '../../utils/providers';
import { useLatest } from '../../utils/use_latest';
import { BackgammonBoardController } from './backgammon_board_controller';
import { backgammonTurnFacts } from './backgammon_turn_facts';
import { useBoardShown } from '../../utils/use_board_shown';
import { LoadingPageBody } from '../loading/loading_page';
import { BackgammonVideoList } from './custom_views/backgammon_video_list';
import { BackgammonBoard } from './custom_views/board/backgammon_board';
import { narrativeText } from './narrative/narrative_text';
import {
  BackgammonPageEvent,
  BackgammonPageEventDialogDiceRoll,
  BackgammonPageEventGiveUpSeatDialog,
  BackgammonPageEventLeaveDialog,
  BackgammonPageEventNewGameDialog,
  BackgammonPageState,
  BackgammonPageStateReady,
} from './state';
import type { BackgammonPageViewModel } from './view_model';

/**
 * Passes on measured rects without the nulls that stand for "not measured yet", and drops repeats.
 * The comparison is by value because a new measurement may bring a new object with the same
 * numbers.
 */
const present = (source: Observable<Rect | null>): Observable<Rect> =>
  source.pipe(
    StreamExt.unwrap<Rect>(),
    distinctUntilChanged<Rect>((a, b) => sameRect(a, b)),
  );

/**
 * An event of another class falls through without effect. The returned promises are marked `void`
 * because nothing here waits for a dialog to close.
 */
function handleEvent(event: BackgammonPageEvent, navigator: NavigatorHandle): void {
  if (event instanceof BackgammonPageEventDialogDiceRoll) {
    void navigator.showDialog(<DiceRollDialog wonRoll={event.wonRoll} whiteToMove={event.whiteToMove} />);
  } else if (event instanceof BackgammonPageEventGiveUpSeatDialog) {
    void navigator.showDialog<boolean>(<GiveUpSeatDialog />).then((confirmed) => {
      // The strict comparison means that a dialog closed with no result, or with false, leaves the
      // seat taken.
      if (confirmed === true) event.onConfirmed();
    });
  } else if (event instanceof BackgammonPageEventNewGameDialog) {
    AppRouter.of(navigator).showNewGameDialog({
      bothSeatsTaken: event.bothSeatsTaken,
      userCanStartNewGame: event.userCanStartNewGame,
      onConfirmed: event.onConfirmed,
    });
  } else if (event instanceof BackgammonPageEventLeaveDialog) {
    AppRouter.of(navigator).showLeaveDialog();
  }
}

/** The backgammon room: the board between two strips of tiles, the loading body before, and the room's dialogs. */
export function BackgammonPage({ viewModel }: { viewModel: BackgammonPageViewModel }) {
  const navigator = useNavigator();
  // The lazy `useState` makes one set of keys per mounted page. They must keep their identity: the
  // effect below depends on them, and a new set would dispose and restart the view model.
  const [keys] = useState(() => ({
    self: new GlobalKey<HTMLElement>(),
    top: new GlobalKey<HTMLElement>(),
    bottom: new GlobalKey<HTMLElement>(),
  }));
  // BehaviorSubjects remember the last rect, so a late subscriber, such as the board or the
  // welcome dialog, gets the place at once and need not wait for the next change.
  const [rects] = useState(() => ({
    self: new BehaviorSubject<Rect | null>(null),
    top: new BehaviorSubject<Rect | null>(null),
    bottom: new BehaviorSubject<Rect | null>(null),
  }));
  const [isWelcomeDialogOpen, setWelcomeDialogOpen] = useState(false);
  const [state, setState] = useState<BackgammonPageState>(() => BackgammonPageState.loading());
  const body = useRef<HTMLDivElement>(null);
  const size = useElementSize(body);
  const announcer = useAnnouncer();
  // The narrative speaks the language in force when each event happens.
  const locale = useRef('');
  // Kept in a ref and renewed on each render, so a change of language reaches the next sentence
  // without a new subscription.
  locale.current = useAppLocalizations().localeName;

  // Declared before the effect that calls `initState`: effects run in order, so narrative raised
  // during the start already has its listener.
  useEffect(() => {
    const subscription = viewModel.narrativeStream.subscribe((event) => {
      const texts = ownTextsFor(backgammonNarrativeTexts, locale.current);
      announcer.announce(narrativeText(event, texts, (id) => viewModel.nicknameOf(id)));
    });
    return () => subscription.unsubscribe();
  }, [viewModel, announcer]);

  // Events are subscribed to before `initState` so that one raised while it runs still opens its
  // dialog. The cleanup goes the other way round: listeners and watchers stop first, and `dispose`
  // comes last, so nothing it emits can reach the leaving page.
  useEffect(() => {
    const events = viewModel.eventsStream.subscribe((event) => handleEvent(event, navigator));
    viewModel.initState();
    const states = viewModel.stateStream.subscribe(setState);
    const stops = [
      watchPaintBounds(keys.self, (rect) => rects.self.next(rect)),
      watchPaintBounds(keys.top, (rect) => rects.top.next(rect)),
      watchPaintBounds(keys.bottom, (rect) => rects.bottom.next(rect)),
    ];
    return () => {
      events.unsubscribe();
      states.unsubscribe();
      stops.forEach((stop) => stop());
      viewModel.dispose();
    };
  }, [viewModel, navigator, keys, rects]);
  // `rects` never changes, so this cleanup belongs to the page's removal and not to a restart of
  // the effect above. It ends the anchor stream given to the welcome dialog.
  useEffect(() => () => rects.self.complete(), [rects]);
  // There is no dependency list on purpose: any commit can move the tiles, so a new measurement is
  // requested after each one.
  useLayoutEffect(() => remeasureAtNextFrame());

  // The black player sits at the bottom exactly when the board is drawn from black's side.
  const [blackPlayerRectStream, whitePlayerRectStream] = useMemo(() => {
    // Nothing comes out before the first ready state, and later states with the same side are
    // dropped, so the streams below do not resubscribe on every state.
    const reversed = viewModel.stateStream.pipe(
      filter((s): s is BackgammonPageStateReady => s instanceof BackgammonPageStateReady),
      map((s) => s.reversed),
      distinctUntilChanged(),
    );
    // With `reversed` false black is read from the top block and white from the bottom one; true
    // swaps them. `switchMap` lets go of the old block at the swap, and the new subject replays
    // its last rect at once.
    return [
      reversed.pipe(switchMap((r) => present(r ? rects.bottom : rects.top))),
      reversed.pipe(switchMap((r) => present(r ? rects.top : rects.bottom))),
    ];
  }, [viewModel, rects]);

  // `onShow` and `onClosed` turn the highlight of the own tile on and off. The anchor stream stays
  // silent until that tile has been measured, so the bubble is not given an empty place.
  useAfterFirstFrame(() => {
    const router = AppRouter.of(navigator);
    router.onOpenGame('backgammon');
    void router.showWelcomeDialogIfNeeded({
      onShow: () => setWelcomeDialogOpen(true),
      onClosed: () => setWelcomeDialogOpen(false),
      anchorRectStream: present(rects.self),
    });
  });

  // The second argument starts the wait for the first board, so time spent loading does not count.
  // Without a board the room is still shown when the wait runs out, and once shown it stays.
  const boardShown = useBoardShown(() => viewModel.hasBoardStream, state instanceof BackgammonPageStateReady);

  // The loading body stays until the room is ready, its first board has come and its size is known.
  let content: ReactNode = <LoadingPageBody gameName="backgammon" />;
  // An unmeasured body has no usable size, and a layout computed from it would put the board and
  // strips in wrong places for a moment.
  if (state instanceof BackgammonPageStateReady && boardShown && size.measured) {
    const layout = roomLayout(size.width, size.height);
    const strip = {
      maxTileSize: layout.maxTileSize,
      vertical: layout.landscape,
      stacked: layout.stackedBlocks,
    };
    // The top strip is white's exactly when the board is reversed, the bottom strip the opposite.
    // Both get the same `selfKey`, since the viewer's tile can be in either, but each has its own
    // `playerKey`, which feeds the rects above.
    content = (
      <>
        <Place rect={layout.board} testId="board-place">
          <BackgammonBoard
            blackPlayerRectStream={blackPlayerRectStream}
            whitePlayerRectStream={whitePlayerRectStream}
            width={layout.board.width}
            height={layout.board.height}
          />
        </Place>
        <Place rect={layout.turnLine} testId="turn-line-place">
          <BackgammonTurnLine state={state} rect={layout.turnLine} narrow={layout.landscape} />
        </Place>
        <Place rect={layout.top} testId="top-strip">
          <BackgammonVideoList
            state={state.topVideoListState}
            onTakeSeat={() => viewModel.takeSeat(state.topVideoListState.isWhite)}
            selfKey={keys.self}
            playerKey={keys.top}
            highlightSelf={isWelcomeDialogOpen}
            isWhite={state.reversed}
            height={layout.top.height}
            {...strip}
          />
        </Place>
        <Place rect={layout.bottom} testId="bottom-strip">
          <BackgammonVideoList
            state={state.bottomVideoListState}
            onTakeSeat={() => viewModel.takeSeat(state.bottomVideoListState.isWhite)}
            selfKey={keys.self}
            playerKey={keys.bottom}
            highlightSelf={isWelcomeDialogOpen}
            isWhite={!state.reversed}
            height={layout.bottom.height}
            {...strip}
          />
        </Place>
      </>
    );
  }
  // The body element is rendered around the loading content too. It has to be, because its
  // measured size is one of the conditions for replacing that content.
  return (
    <Providers entries={viewModel.providers}>
      <CustomScaffold>
        <div ref={body} className="backgammon-page">
          {content}
        </div>
      </CustomScaffold>
    </Providers>
  );
}

/**
 * Puts its children at a rect in the body's coordinates; React writes the plain numbers as pixels.
 */
function Place({ rect, testId, children }: { rect: Rect; testId: string; children: ReactNode }) {
  return (
    <div
      className="backgammon-page__place"
      data-testid={testId}
      style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
    >
      {children}
    </div>
  );
}

/**
 * A component of its own because `useProvided` has to run below the `Providers` element, which
 * `BackgammonPage` itself renders.
 */
function BackgammonTurnLine({
  state,
  rect,
  narrow,
}: {
  state: BackgammonPageStateReady;
  rect: Rect;
  narrow: boolean;
}) {
  const controller = useProvided(BackgammonBoardController);
  // The controller's current state is the starting value, so the first render already has a board
  // to take its facts from.
  const board = useLatest(controller, (c) => c.stateStream, controller.state as BackgammonBoardState);
  return (
    <TurnLine
      facts={backgammonTurnFacts(state, board)}
      width={rect.width}
      height={rect.height}
      narrow={narrow}
    />
  );
}

function DiceRollDialog({ wonRoll, whiteToMove }: { wonRoll: boolean; whiteToMove: boolean }) {
  const texts = useAppLocalizations();
  return (
    <CustomDialog
      title={wonRoll ? texts.won_roll : texts.lost_roll}
      text={whiteToMove ? texts.white_goes_first : texts.black_goes_first}
      isConfirmation={false}
    />
  );
}

/**
 * As a confirmation the dialog offers CONFIRM and CANCEL, and its result is what `handleEvent`
 * compares with true.
 */
function GiveUpSeatDialog() {
  const texts = useAppLocalizations();
  return <CustomDialog title={texts.are_sure} text={texts.give_up_dialog_text} isConfirmation />;
}
