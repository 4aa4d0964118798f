import { afterEach, describe, expect, it, vi } from 'vitest';
import { CellsData } from '../../../entity/chess/cells_data';
import { Figure } from '../../../entity/chess/figure';
import { FigureType } from '../../../entity/chess/figure_type';
import { ChessDragSession, type DropZone } from './chess_drag_session';

const pawn = (column: number) => new CellsData(new Figure(FigureType.whitePawn, 8 + column), column, 6);

function keyDown(key: string) {
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('ChessDragSession carried watchers', () => {
  function setup() {
    const session = new ChessDragSession();
    const element = document.body.appendChild(document.createElement('div'));
    // The board, and the piece picked up in its middle.
    element.getBoundingClientRect = () => new DOMRect(0, 0, 320, 320);
    const accept = vi.fn();
    const zone: DropZone = {
      kind: 'grid',
      element: () => element,
      targetAt: () => ({ refusal: () => null, onAccept: accept }),
    };
    session.addZone(zone);
    const payloads = [pawn(0), pawn(1), pawn(2)];
    const heard = payloads.map(() => [] as boolean[]);
    const stops = payloads.map((payload, i) =>
      session.watchCarried(payload, (carried) => heard[i].push(carried)),
    );
    const pickUp = (payload: CellsData, onEnd = vi.fn()) =>
      session.pickUpWithKeys({ payload, onEnd }, element, new KeyboardEvent('keydown', { key: 'Enter' }));
    return { session, payloads, heard, stops, pickUp, accept };
  }

  it('tells only the carried payload, once when it is picked up and once when it is dropped or cancelled', () => {
    const { payloads, heard, pickUp, accept } = setup();
    pickUp(payloads[1]);
    keyDown('ArrowUp');
    expect(heard).toEqual([[], [true], []]);
    keyDown('Enter');
    expect(accept).toHaveBeenCalledWith(payloads[1]);
    pickUp(payloads[2]);
    keyDown('Escape');
    expect(heard).toEqual([[], [true, false], [true, false]]);
  });

  it('stops telling a watcher that left, and keeps the other watchers of the same payload', () => {
    const { session, payloads, heard, stops, pickUp } = setup();
    const second: boolean[] = [];
    session.watchCarried(payloads[0], (carried) => second.push(carried));
    stops[0]();
    pickUp(payloads[0]);
    session.cancel();
    expect(heard[0]).toEqual([]);
    expect(second).toEqual([true, false]);
  });
});
