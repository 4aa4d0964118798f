import './chess_page.css';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { useAfterFirstFrame } from '../../components/after_first_frame';
import { CustomDialog } from '../../components/custom_views/dialog';
import { CustomScaffold } from '../../components/custom_views/custom_scaffold';
import { GradientButton } from '../../components/custom_views/gradient_button';
import { roomLayout } from '../../components/room_layout';
import { useAnnouncer } from '../../components/live_region';
import { useNavigator } from '../../components/navigator';
import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { chessNarrativeTexts } from '../../l10n/own/chess_narrative_texts';
import { ownTextsFor } from '../../l10n/own_texts';
import { Application } from '../../native/application';
import { GameManager } from '../../native/game_manager';
import { AppRouter } from '../../router';
import { StreamExt } from '../../utils/extensions';
import { GlobalKey, sameRect, type Rect } from '../../utils/global_key';
import { remeasureAtNextFrame, watchPaintBounds } from '../../utils/measure';
import { useBoardShown } from '../../utils/use_board_shown';
import { useElementSize } from '../../utils/use_element_size';
import { LoadingPageBody } from '../loading/loading_page';
import { ChessBoard } from './custom_views/chess_board';
import { ChessDragArea } from './custom_views/chess_drag';
import { ChessTurnLine } from './custom_views/chess_turn_line';
import { useIdleWarmUp } from './custom_views/idle_warm_up';
import { PieceList } from './custom_views/piece_list';
import { VideoList } from './custom_views/video_list';
import type { ChessPageState } from './state';
import { chessNarrativeText, type ChessNarrativeEvent } from './narrative/chess_narrative';
import type { ChessPageViewModel, IChessPage } from './view_model';

/** The chess room: the loading view, then the opponent's strip, the board and the member's own strip. */
export function ChessPage({ viewModel }: { viewModel: ChessPageViewModel }) {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const [state, setState] = useState<ChessPageState>(() => {
    const initial = viewModel.initState;
    Application.log(String(initial));
    return initial;
  });
  const [editingModeEnabled, setEditingModeEnabled] = useState(false);
  const [isWelcomeDialogOpen, setWelcomeDialogOpen] = useState(false);
  const [selfAvatarKey] = useState(() => new GlobalKey<HTMLElement>());
  const [selfAvatarRect] = useState(() => new BehaviorSubject<Rect | null>(null));
  const [selfAvatarRectStream] = useState<Observable<Rect>>(() =>
    selfAvatarRect.pipe(StreamExt.unwrap<Rect>(), distinctUntilChanged<Rect>(sameRect)),
  );
  const [captured, setCaptured] = useState(() => viewModel.chessBoardController.capturedPiecesStream.value);

  // The view model and the dialogs reach the page through these, always with the latest texts.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  const announcer = useAnnouncer();
  const tell = useRef((event: ChessNarrativeEvent) =>
    announcer.announce(
      chessNarrativeText(event, ownTextsFor(chessNarrativeTexts, textsRef.current.localeName)),
    ),
  ).current;
  const editing = useRef(false);
  const showMoveDialog = useRef(() => {
    navigator.openDialog(
      <CustomDialog text={viewModel.cantMoveDialogText(textsRef.current)} isConfirmation={false} />,
    );
  }).current;
  const page = useRef<IChessPage>({
    onLeave: () => AppRouter.of(navigator).showLeaveDialog(),
    onNewGame: (bothSeatsTaken, onConfirmed, userCanStartNewGame) =>
      AppRouter.of(navigator).showNewGameDialog({ bothSeatsTaken, onConfirmed, userCanStartNewGame }),
    changeEditingMode: (enabled) => {
      const value = enabled && viewModel.userIsSeated;
      setEditingModeEnabled(value);
      GameManager.onEditingModeUpdated(value);
      if (value !== editing.current) tell({ kind: 'editing', on: value });
      editing.current = value;
    },
  }).current;

  useEffect(() => {
    const subscriptions = [
      viewModel.stateStream.subscribe((next) => setState(next)),
      viewModel.narrativeStream.subscribe(tell),
    ];
    viewModel.init(page);
    // The own tile is measured only while the welcome bubble points at it: every frame after a drawing of
    // the strips would otherwise read the layout for it, for the page's whole life.
    let stopWatching = () => {};
    void AppRouter.of(navigator).showWelcomeDialogIfNeeded({
      onShow: () => {
        stopWatching = watchPaintBounds(selfAvatarKey, (rect) => selfAvatarRect.next(rect));
        setWelcomeDialogOpen(true);
      },
      onClosed: () => {
        stopWatching();
        setWelcomeDialogOpen(false);
      },
      anchorRectStream: selfAvatarRectStream,
    });
    return () => {
      viewModel.onDispose();
      subscriptions.forEach((s) => s.unsubscribe());
      stopWatching();
      selfAvatarRect.complete();
    };
    // The page keeps its view model and its objects for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the palettes show the captured pieces from here (the strips follow the stream themselves), so the
  // page redraws on a capture only while it is editing.
  useEffect(() => {
    if (!editingModeEnabled) return;
    const subscription = viewModel.chessBoardController.capturedPiecesStream.subscribe((pieces) =>
      setCaptured(pieces),
    );
    return () => subscription.unsubscribe();
  }, [editingModeEnabled, viewModel]);

  // Every commit may move the member's own tile.
  useLayoutEffect(() => remeasureAtNextFrame());

  useAfterFirstFrame(() => AppRouter.of(navigator).onOpenGame('chess'));

  // The loading view is shown in the column, which is measured meanwhile: the first ready commit then builds
  // the board and the strips once, at their size, with the position.
  const column = useRef<HTMLDivElement>(null);
  const { width, height, measured } = useElementSize(column);

  // The loading view stays until the room is ready and its first board has come.
  const firstBoard = useBoardShown(() => viewModel.hasBoardStream, state.kind === 'ready');

  // Once the board is shown, idle time runs a move's code and its sentence once, ahead of the first drop.
  const boardShown = state.kind === 'ready' && firstBoard && measured;
  const sentenceOf = (event: ChessNarrativeEvent) =>
    chessNarrativeText(event, ownTextsFor(chessNarrativeTexts, textsRef.current.localeName));
  useIdleWarmUp(
    () => (boardShown ? viewModel.warmUpMove().map(sentenceOf) : null),
    boardShown ? 'move' : 'waiting',
  );

  if (state.kind !== 'ready' || !firstBoard)
    return (
      <ChessColumn column={column}>
        <LoadingPageBody gameName="chess" />
      </ChessColumn>
    );
  if (!measured) return <ChessColumn column={column} />;

  const { userIsBlack } = state;
  const controller = viewModel.chessBoardController;
  const canMove = () => viewModel.userCanMove;
  const layout = roomLayout(width, height);
  const side = layout.landscape ? ' chess-page__area--side' : '';
  const palette = (white: boolean) => (
    <PieceList
      figures={captured.filter((figure) => figure.isWhite === white)}
      onFigureDropped={(figure) => controller.onMove(figure.index, -1, -1)}
      canMove={canMove}
      onCantMove={showMoveDialog}
    />
  );
  const stripProps = {
    onCapturedAreaTap: () => page.changeEditingMode(true),
    capturedPieces: controller.capturedPiecesStream,
    selfKey: selfAvatarKey,
    highlightSelf: isWelcomeDialogOpen,
    maxTileSize: layout.maxTileSize,
    vertical: layout.landscape,
    stacked: layout.stackedBlocks,
  };

  return (
    <ChessColumn column={column}>
      <div className="chess-page__turn-line" style={place(layout.turnLine)}>
        <ChessTurnLine
          top={{ initial: viewModel.topVideoListState, stream: viewModel.topVideoListStateStream }}
          bottom={{ initial: viewModel.bottomVideoListState, stream: viewModel.bottomVideoListStateStream }}
          width={layout.turnLine.width}
          height={layout.turnLine.height}
          narrow={layout.landscape}
        />
      </div>
      <div className={`chess-page__area${side}`} data-testid="top-area" style={place(layout.top)}>
        {editingModeEnabled ? (
          palette(!userIsBlack)
        ) : (
          <VideoList
            {...stripProps}
            height={layout.top.height}
            initialState={viewModel.topVideoListState}
            stateStream={viewModel.topVideoListStateStream}
            onTakeSeat={() => viewModel.onTakeSeatTapped(false)}
            seatIsWhite={false}
            showsWhitePieces={!userIsBlack}
          />
        )}
      </div>
      <div
        className="chess-page__board"
        data-focus-home
        style={{ ...place(layout.board), ['--chess-board-size' as string]: `${layout.board.width}px` }}
      >
        <ChessBoard
          size={layout.board.width}
          controller={controller}
          canMove={canMove}
          flipped={userIsBlack}
          onCantMove={showMoveDialog}
        />
      </div>
      <div className={`chess-page__area${side}`} data-testid="bottom-area" style={place(layout.bottom)}>
        {editingModeEnabled ? (
          <div className="chess-page__editing-row">
            <div className="chess-page__palette">{palette(userIsBlack)}</div>
            <GradientButton
              height={70}
              minWidth={65}
              disabled={false}
              text={texts.done_editing.replace(/ /g, '\n')}
              onTap={() => page.changeEditingMode(false)}
            />
            <div className="chess-page__gap" />
          </div>
        ) : (
          <VideoList
            {...stripProps}
            height={layout.bottom.height}
            initialState={viewModel.bottomVideoListState}
            stateStream={viewModel.bottomVideoListStateStream}
            onTakeSeat={() => viewModel.onTakeSeatTapped(true)}
            seatIsWhite
            showsWhitePieces={userIsBlack}
          />
        )}
      </div>
    </ChessColumn>
  );
}

/** The page's frame around its column: the same elements while the page loads and once it shows the room. */
function ChessColumn({
  column,
  children,
}: {
  column: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
}) {
  return (
    <CustomScaffold>
      <ChessDragArea>
        <div ref={column} className="chess-page" data-testid="chess-page">
          {children}
        </div>
      </ChessDragArea>
    </CustomScaffold>
  );
}

function place(rect: Rect) {
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
}
