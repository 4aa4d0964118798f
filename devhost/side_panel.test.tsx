/*
 * Renders the side panel and the phone frame from hand-built snapshots and checks what they show
 * and which controller calls the clicks cause. The controller is a set of mocks, so a click is
 * recorded but no new snapshot follows, and the controls go on showing the state they were given.
 * A test that needs another state renders again with a changed snapshot.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { DevHostController, DevHostSnapshot } from './dev_host_controller';
import { PhoneFrame } from './phone_frame';
import { SidePanel } from './side_panel';
import { memberInfo as member } from './testing/members';

/**
 * Starts from a joined member 1 with a running chess module. `change` replaces top-level fields
 * whole, so a test that passes `reports` has to repeat `popped`.
 */
const state = (change: Partial<DevHostSnapshot> = {}): DevHostSnapshot => ({
  room: 'lobby',
  nickname: 'Alice',
  connection: 'joined',
  memberId: 1,
  members: [member(1, 'Alice'), member(2, '<img src=x onerror=alert(1)>', { away: true })],
  game: 'chess',
  moduleRunning: true,
  reports: { popped: false },
  welcomeShown: false,
  camera: { kind: 'off' },
  ...change,
});

/**
 * The double type lets one object be passed as a controller and still offer its mocks' call
 * records to the test.
 */
function fakeController() {
  const mocks = {
    setFlag: vi.fn(),
    switchGame: vi.fn(),
    callGame: vi.fn(),
    closeSheet: vi.fn(),
    rejoin: vi.fn(),
    attachFrame: vi.fn(),
  };
  return mocks as unknown as DevHostController & typeof mocks;
}

describe('SidePanel', () => {
  it('lists the members by their nicknames as plain text, marking you and the away', () => {
    render(
      <SidePanel
        state={state()}
        controller={fakeController()}
        frame={{ size: 0, landscape: false }}
        onFrame={() => undefined}
      />,
    );
    const names = within(screen.getByTestId('members'))
      .getAllByRole('listitem')
      .map((item) => item.querySelector('.devhost-member__name')?.textContent);
    expect(names).toEqual(['Alice (you)', '<img src=x onerror=alert(1)> (away)']);
    // The second nickname is markup; React inserts it as text, so no image element may come of it.
    expect(document.querySelector('img')).toBeNull();
  });

  it('sends each switch as the flag of that member, and the game to the room', () => {
    const controller = fakeController();
    render(
      <SidePanel
        state={state()}
        controller={controller}
        frame={{ size: 0, landscape: false }}
        onFrame={() => undefined}
      />,
    );
    const bob = screen.getAllByRole('listitem')[1];
    fireEvent.click(within(bob).getByLabelText('speaking'));
    fireEvent.click(within(bob).getByLabelText('muted'));
    fireEvent.click(screen.getByLabelText('backgammon'));
    fireEvent.click(screen.getByRole('button', { name: 'changeEditingMode off' }));
    // Clicks send the opposite of the snapshot: memberInfo starts with isSpeaking false and muted
    // true, which gives true and false here.
    expect(controller.setFlag.mock.calls).toEqual([
      [2, 'isSpeaking', true],
      [2, 'muted', false],
    ]);
    expect(controller.switchGame).toHaveBeenCalledWith('backgammon');
    expect(controller.callGame).toHaveBeenCalledWith('changeEditingMode', false);
  });

  it('keeps the host calls off while no module runs', () => {
    render(
      <SidePanel
        state={state({ moduleRunning: false })}
        controller={fakeController()}
        frame={{ size: 0, landscape: false }}
        onFrame={() => undefined}
      />,
    );
    // The button has no disabled attribute of its own; it is off through its fieldset, which this
    // matcher takes into account.
    expect(screen.getByRole('button', { name: 'leave' })).toBeDisabled();
  });
});

describe('PhoneFrame', () => {
  it.each([
    [false, { width: '390px', height: '844px' }],
    [true, { width: '844px', height: '390px' }],
  ])('is 390 × 844 by default, turned for landscape %s', (landscape, size) => {
    render(<PhoneFrame state={state()} controller={fakeController()} frame={{ size: 0, landscape }} />);
    expect(screen.getByTestId('phone')).toHaveStyle(size);
  });

  it('gives your own sheet the microphone and video switches, and another member only a name', () => {
    const controller = fakeController();
    // The id decides whose sheet it is: 1 equals the snapshot's memberId, 2 does not.
    const sheet = (id: number, nickname: string) =>
      state({ reports: { popped: false, sheet: { id, nickname } } });
    const { rerender } = render(
      <PhoneFrame state={sheet(1, 'Alice')} controller={controller} frame={{ size: 0, landscape: false }} />,
    );
    const mine = screen.getByRole('dialog', { name: 'Member Alice' });
    fireEvent.click(within(mine).getByLabelText('Microphone on'));
    fireEvent.click(within(mine).getByLabelText('Video on'));
    // The microphone switch is the reverse of its flag: the member starts muted, so switching it
    // on sends muted false. Video starts published, so its click sends false.
    expect(controller.setFlag.mock.calls).toEqual([
      [1, 'muted', false],
      [1, 'isPublishing', false],
    ]);

    rerender(
      <PhoneFrame state={sheet(2, 'Bob')} controller={controller} frame={{ size: 0, landscape: false }} />,
    );
    const theirs = screen.getByRole('dialog', { name: 'Member Bob' });
    expect(within(theirs).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(theirs).getByRole('button', { name: 'Close' }));
    expect(controller.closeSheet).toHaveBeenCalled();
  });
});
