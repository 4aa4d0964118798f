import { act, render, screen } from '@testing-library/react';
import { LiveRegionProvider, useAnnouncer, type Announcer } from './live_region';

function Capture({ onAnnouncer }: { onAnnouncer: (announcer: Announcer) => void }) {
  onAnnouncer(useAnnouncer());
  return null;
}

describe('LiveRegionProvider', () => {
  it('speaks each announcement in its polite region, a repeated one as a new node', () => {
    let announcer: Announcer | undefined;
    render(
      <LiveRegionProvider>
        <Capture onAnnouncer={(a) => (announcer = a)} />
      </LiveRegionProvider>,
    );
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    act(() => announcer!.announce('White rolled 3 and 5'));
    const first = region.firstElementChild;
    expect(region).toHaveTextContent('White rolled 3 and 5');
    act(() => announcer!.announce('White rolled 3 and 5'));
    expect(region.firstElementChild).not.toBe(first);
    act(() => announcer!.announce(''));
    expect(region).toHaveTextContent('White rolled 3 and 5');
  });
});
