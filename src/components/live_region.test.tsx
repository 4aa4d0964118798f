/*
 * Mounts the provider with a child that hands its announcer out, announces texts and reads the
 * region's content. Announcements made before a microtask runs are joined, so an awaited empty
 * `act` between two of them closes the first batch.
 */
import { act, render, screen } from '@testing-library/react';
import { LiveRegionProvider, useAnnouncer, type Announcer } from './live_region';

function Capture({ onAnnouncer }: { onAnnouncer: (announcer: Announcer) => void }) {
  onAnnouncer(useAnnouncer());
  return null;
}

describe('LiveRegionProvider', () => {
  it('speaks each announcement in its polite region, a repeated one as a new node', async () => {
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
    await act(() => Promise.resolve());
    act(() => announcer!.announce('White rolled 3 and 5'));
    // The text is equal, but the serial went from 1 to 2, so the span's key changed and React
    // mounted a new node.
    expect(region.firstElementChild).not.toBe(first);
    // An empty text never reaches the listener, so the region keeps its words.
    act(() => announcer!.announce(''));
    expect(region.textContent).toBe('White rolled 3 and 5');
  });

  it('speaks the texts announced in one task together, and starts afresh in the next task', async () => {
    let announcer: Announcer | undefined;
    render(
      <LiveRegionProvider>
        <Capture onAnnouncer={(a) => (announcer = a)} />
      </LiveRegionProvider>,
    );
    const region = screen.getByRole('status');
    act(() => {
      announcer!.announce('White is done.');
      announcer!.announce("Black's turn.");
    });
    // The second call joins with a space and keeps the serial.
    expect(region).toHaveTextContent("White is done. Black's turn.");
    await act(() => Promise.resolve());
    act(() => announcer!.announce('Black rolled 6 and 2.'));
    expect(region.textContent).toBe('Black rolled 6 and 2.');
  });
});
