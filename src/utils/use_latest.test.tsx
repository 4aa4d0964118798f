import { act, render, screen } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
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
});
