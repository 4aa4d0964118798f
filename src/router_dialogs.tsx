// The router's dialogs: the new-game question, leaving the room, the backgammon game over and the welcome
// bubble. A chunk of their own, which the loading page does not wait for (see dialog_code.ts).
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { CustomDialog, CustomDialogWithFewButtons } from './components/custom_views/dialog';
import { useAppLocalizations } from './l10n/app_localizations_context';
import { WelcomeDialog } from './screens/chess/custom_views/welcome_dialog';
import type { Rect } from './utils/global_key';

export function NewGameDialog({
  bothSeatsTaken,
  userCanStartNewGame,
}: {
  bothSeatsTaken: boolean;
  userCanStartNewGame: boolean;
}) {
  const texts = useAppLocalizations();
  if (userCanStartNewGame)
    return <CustomDialog title={texts.are_sure} text={texts.reset_board} isConfirmation />;
  return (
    <CustomDialog
      text={bothSeatsTaken ? texts.both_seats_taken : texts.new_game_dialog_text}
      isConfirmation={false}
    />
  );
}

export function LeaveDialog() {
  return <CustomDialog text={useAppLocalizations().leave_room} isConfirmation />;
}

export function BackgammonWinDialog({ whiteWon, seated }: { whiteWon: boolean; seated: boolean }) {
  // The texts of the language in force when the dialog was asked for, kept while it is up.
  const [texts] = useState(useAppLocalizations());
  const text = whiteWon ? texts.white_won : texts.black_won;
  if (!seated) return <CustomDialog title={texts.game_over} text={text} isConfirmation={false} />;
  return (
    <CustomDialogWithFewButtons
      title={texts.game_over}
      text={text}
      buttons={[texts.give_up_seat, texts.new_game]}
      // Enter on the opening focus starts a new game; giving up the seat takes a deliberate step.
      initialChoice={1}
    />
  );
}

// Empty until the anchor is known, so that a tap anywhere reaches the barrier; then follows the anchor.
export function WelcomeDialogContent({ anchorRectStream }: { anchorRectStream: Observable<Rect> }) {
  const [rect, setRect] = useState<Rect>();
  useEffect(() => {
    const subscription = anchorRectStream.subscribe((next) => setRect(next));
    return () => subscription.unsubscribe();
  }, [anchorRectStream]);
  return rect ? <WelcomeDialog anchorRect={rect} /> : null;
}
