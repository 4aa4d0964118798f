import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GradientButton } from './gradient_button';

function setup(disabled = false) {
  const onTap = vi.fn();
  render(<GradientButton onTap={onTap} minWidth={60} height={60} disabled={disabled} text={'TAKE\nSEAT'} />);
  const button = screen.getByRole('button', { name: 'TAKE SEAT' });
  return { onTap, button };
}

const isPressed = (button: HTMLElement) => button.classList.contains('gradient-button--pressed');

describe('GradientButton', () => {
  it('is pressed while the finger is down and runs its action once when the finger lifts', () => {
    const { onTap, button } = setup();
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(isPressed(button)).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    // The click that follows a pointer tap must not run the action a second time.
    fireEvent.click(button, { detail: 1 });
    expect(isPressed(button)).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerLeave', 'pointerCancel'] as const)(
    'runs nothing after %s and restores the rim',
    (cancel) => {
      const { onTap, button } = setup();
      fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
      fireEvent[cancel](button, { pointerId: 1 });
      expect(isPressed(button)).toBe(false);
      fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('keeps its raised look and never runs its action while disabled', async () => {
    const { onTap, button } = setup(true);
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(isPressed(button)).toBe(false);
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    fireEvent.click(button);
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('is activated from the keyboard', async () => {
    const { onTap, button } = setup();
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs its action once for a real pointer click', async () => {
    const { onTap, button } = setup();
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
