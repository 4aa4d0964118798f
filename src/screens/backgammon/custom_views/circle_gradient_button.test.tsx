/*
 * Checks the round buttons through the events a user would cause: pointer presses, a slide away
 * and a click. A fresh `MemoryHost` is connected before each test, so a caught error can be read
 * back from `host.logLines`. The pressed look is read from the button's class, and the sizes from
 * inline styles, as the test needs no stylesheet for either.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryHost } from '../../../../host/memory_host';
import { setHostConnection } from '../../../native/host_connection';
import { CircleGradientButton, DoneGradientButton, UndoGradientButton } from './circle_gradient_button';

// Small pictures are inlined by the bundler; a named stand-in shows which picture the view asks for.
vi.mock('../../../assets', () => ({ asset: (name: string) => `bundled:${name}`, addPictures: () => {} }));

let host: MemoryHost;
beforeEach(() => {
  host = new MemoryHost();
  setHostConnection(host.connection);
});
// Disconnects the host, so that the next test cannot log into this one's memory.
afterEach(() => setHostConnection(undefined));

/**
 * Press and release with the same pointer make a full tap; no click event follows, so the action
 * has to run on the release.
 */
function tap(button: HTMLElement) {
  fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
}

const isPressed = (button: HTMLElement) => button.classList.contains('circle-gradient-button--pressed');

describe('CircleGradientButton', () => {
  it('shows the pressed look without an action and runs nothing', () => {
    render(<CircleGradientButton startColor="#0DC964" endColor="#007034" label="Roll" />);
    const button = screen.getByRole('button', { name: 'Roll' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(isPressed(button)).toBe(true);
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    expect(isPressed(button)).toBe(false);
    // With no `onTap` the optional call does nothing; an empty log shows that no error was thrown
    // and caught on the way.
    expect(host.logLines).toEqual([]);
  });

  it('logs an action that throws and answers the next tap', async () => {
    // The first call throws and the second returns, so one mounted button shows that a failed
    // action does not block the next tap.
    const onTap = vi
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('boom');
      })
      .mockImplementationOnce(() => undefined);
    render(<DoneGradientButton onTap={onTap} size={90} />);
    const button = screen.getByRole('button', { name: 'Done' });
    tap(button);
    // Lets pending microtasks run before the log is read.
    await Promise.resolve();
    expect(host.logLines).toHaveLength(1);
    // The `s` flag lets `.*` cross line breaks: the message must open the entry, and "boom" must
    // come again somewhere after the first line break.
    expect(host.logLines[0]).toMatch(/^Error: boom\n.*boom/s);
    tap(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(isPressed(button)).toBe(false);
  });

  it('takes no touches while disabled', () => {
    const onTap = vi.fn();
    render(<UndoGradientButton onTap={onTap} disabled size={60} />);
    const button = screen.getByRole('button', { name: 'UNDO' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(isPressed(button)).toBe(false);
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    // A click can come without pointer events, from the keyboard for example, so that way in is
    // tried as well.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('cancels the tap when the finger slides away', () => {
    const onTap = vi.fn();
    render(<UndoGradientButton onTap={onTap} size={60} />);
    const button = screen.getByRole('button', { name: 'UNDO' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    fireEvent.pointerLeave(button, { pointerId: 1 });
    expect(isPressed(button)).toBe(false);
    // The release still reaches the button, but leaving has already ended the press, so it must
    // not count as a tap.
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('DoneGradientButton', () => {
  // All the numbers derive from the size: 90 / 4 = 22.5 for the text and the picture's width, 90 /
  // 50 = 1.8 for the gap and 90 / 5 = 18 for the picture's height.
  it('of size 90 shows "Done" at 22.5, 1.8 above a 22.5 × 18 picture, in a 90 square', () => {
    const { container } = render(<DoneGradientButton onTap={() => undefined} size={90} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '90px', height: '90px' });
    const face = screen.getByRole('button', { name: 'Done' }).firstElementChild as HTMLElement;
    // Relies on the order of the children in the face: text, gap, picture.
    const [text, gap, picture] = Array.from(face.children) as HTMLElement[];
    expect(text).toHaveTextContent('Done');
    expect(text).toHaveStyle({ fontSize: '22.5px' });
    expect(gap).toHaveStyle({ height: '1.8px' });
    expect(picture.tagName).toBe('IMG');
    expect(picture.getAttribute('src')).toBe('bundled:assets/done.svg');
    expect(picture).toHaveStyle({ width: '22.5px', height: '18px' });
  });
});
