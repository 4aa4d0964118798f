import './gradient_button.css';
import { usePress } from './use_press';

export interface GradientButtonProps {
  onTap: () => void;
  /** When absent the button is as tall as its label. */
  height?: number;
  minWidth: number;
  disabled?: boolean;
  /** The label; line breaks are kept. */
  text: string;
  /** The accessible name when it says more than the label; it starts with the label's words. */
  label?: string;
}

/** A rounded push button with a bevelled blue rim; pressing it drops the rim so the face fills the button. */
export function GradientButton({
  onTap,
  height,
  minWidth,
  disabled = false,
  text,
  label,
}: GradientButtonProps) {
  const { pressed, handlers } = usePress(disabled, onTap);
  return (
    <button
      type="button"
      className={`gradient-button${pressed ? ' gradient-button--pressed' : ''}`}
      style={{ height, minWidth }}
      aria-label={label ?? text.replace(/\s+/g, ' ')}
      disabled={disabled}
      {...handlers}
    >
      <span className="gradient-button__face">
        <span className="gradient-button__label">{text}</span>
      </span>
    </button>
  );
}
