import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { useLatest } from './use_latest';

/** An owner whose getter builds a new stream on every read, as the controllers' getters do. */
class Owner {
  readonly values = new Subject<number>();
  subscriptions = 0;
  get stream(): Observable<number> {
    return new Observable<number>((subscriber) => {
      this.subscriptions++;
      return this.values.subscribe(subscriber);
    });
  }
}

function Shown({ owner, tick }: { owner: Owner; tick: number }) {
  const value = useLatest(owner, (o) => o.stream, -1);
  return <p>{`${value} ${tick}`}</p>;
}

let drawings = 0;
/** Shows a list that a stream replaces, drawing again only for a list of other numbers. */
function Listed({ stream }: { stream: Observable<number[]> }) {
  const list = useLatest(
    stream,
    (s) => s,
    [] as number[],
    (a, b) => a.join() === b.join(),
  );
  drawings++;
  return <p>{list.join(' ') || 'none'}</p>;
}

describe('useLatest', () => {
  it('starts from the initial value, follows the stream, subscribes once per owner and ends with the view', () => {
    const owner = new Owner();
    const view = render(<Shown owner={owner} tick={0} />);
    expect(screen.getByText('-1 0')).toBeInTheDocument();
    act(() => owner.values.next(7));
    view.rerender(<Shown owner={owner} tick={1} />);
    expect(screen.getByText('7 1')).toBeInTheDocument();
    expect(owner.subscriptions).toBe(1);
    view.unmount();
    expect(owner.values.observed).toBe(false);
  });

  it('keeps the shown value, without drawing again, for a value the same test finds equal', () => {
    const lists = new BehaviorSubject<number[]>([]);
    drawings = 0;
    render(<Listed stream={lists} />);
    // The stream opens with a new empty list: nothing to draw.
    expect(drawings).toBe(1);
    act(() => lists.next([1, 2]));
    expect(screen.getByText('1 2')).toBeInTheDocument();
    act(() => lists.next([1, 2]));
    expect(drawings).toBe(2);
    act(() => lists.next([]));
    expect(screen.getByText('none')).toBeInTheDocument();
    expect(drawings).toBe(3);
  });
});
