// The chess page's measured drag: the member holds the white seat (a Node client holds black) and drags
// the a-pawn up the board and across onto h8, a capture and a promotion, so that the drop makes a real move.
// Framed by the host page, or (`webView`) as the page itself, with its host injected as a WebView's is.
import { openModule, timeGameSwitch, type BenchSession } from './browser_room';
import { seatBothPlayers } from './chess_seats';
import { measureDrag, type DragReport } from './drag_meter';

export async function dragPawnToPromotion(
  session: BenchSession,
  throttle: number,
  { webView = false } = {},
): Promise<DragReport> {
  const { page, cdp, frame } = await openModule(session, throttle, { bypassCSP: true, webView });
  await timeGameSwitch(frame, session, 'chess');
  const leave = await seatBothPlayers(session, frame);
  await page.waitForTimeout(1000);
  // Boxes are in the main page's viewport, whatever frame the element lives in.
  const board = await frame.locator('.chess-board').boundingBox();
  if (!board) throw new Error('No chess board');
  const square = board.width / 8;
  const report = await measureDrag(page, frame, cdp, {
    from: { x: board.x + square / 2, y: board.y + square * 6.5 },
    to: { x: board.x + square * 7.5, y: board.y + square * 0.5 },
    carried: '[data-testid="carried-piece"]',
    square,
  });
  // The pawn that reaches the far row is a queen.
  if (!(await frame.getByRole('gridcell', { name: 'h8, white queen' }).count())) {
    throw new Error('The drag did not make its move');
  }
  leave();
  await page.close();
  return report;
}
