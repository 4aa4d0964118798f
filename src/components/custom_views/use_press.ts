import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';

export interface PressHandlers {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onClick(event: MouseEvent<HTMLElement>): void;
}

/**
 * The tap gesture of the gradient buttons: pressed while a finger is down on the element, cancelled when
 * it slides off (or the browser takes the gesture for a scroll), completed when it lifts on the element.
 * Keyboard and assistive-technology activation (a click with no pointer behind it) completes a tap too.
 */
export function usePress(
  disabled: boolean,
  onTap: () => void,
): { pressed: boolean; handlers: PressHandlers } {
  const [pressed, setPressed] = useState(false);
  const down = useRef(false);

  const cancel = (): void => {
    if (!down.current) return;
    down.current = false;
    setPressed(false);
  };

  const handlers: PressHandlers = {
    onPointerDown(event) {
      if (disabled || event.button !== 0) return;
      // Touch captures the pointer to the element; release it so that sliding off ends the tap.
      if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
        event.currentTarget.releasePointerCapture(event.pointerId);
      }
      down.current = true;
      setPressed(true);
    },
    onPointerUp() {
      if (!down.current) return;
      down.current = false;
      setPressed(false);
      if (!disabled) onTap();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onClick(event) {
      // Pointer clicks were handled by the pointer events; detail 0 means keyboard or assistive activation.
      if (event.detail !== 0 || disabled) return;
      onTap();
    },
  };
  return { pressed: pressed && !disabled, handlers };
}
