import type { Locator, Page } from 'playwright-core';

/** A board square by board row (0 = black's back rank) and column (0 = file a). */
export const square = (page: Page, row: number, column: number) =>
  page.locator(`[data-square="${row},${column}"]`);

/** A square holding a piece, by its accessible name, e.g. "e4, white pawn". */
export const piece = (page: Page, name: string) => page.getByRole('gridcell', { name, exact: true });

/** Drags with the mouse, in small steps so that the drag starts and follows the pointer. */
export async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await from.boundingBox();
  const end = await to.boundingBox();
  if (!start || !end) throw new Error('drag source or target not on screen');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** Moves a piece named like "e2, white pawn" onto a square. */
export const movePiece = (page: Page, name: string, to: { row: number; column: number }) =>
  mouseDrag(page, piece(page, name), square(page, to.row, to.column));

/** The names of all pieces on the board, sorted, to compare what two members see. */
export const piecesOnBoard = (page: Page) =>
  page
    .getByTestId('chess-board')
    .locator('.chess-board__cell:has(.chess-board__piece)')
    .evaluateAll((squares) => squares.map((s) => s.getAttribute('aria-label') ?? '').sort());
