import './circle_gradient_button.css';
import type { ReactNode } from 'react';
import { asset } from '../../../assets';
import '../backgammon_pictures';
import { usePress } from '../../../components/custom_views/use_press';
import { accessibilityTexts } from '../../../l10n/own/accessibility_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import { Application } from '../../../native/application';

export interface CircleGradientButtonProps {
  /** First colour of both gradients (a CSS colour). */
  startColor: string;
  endColor: string;
  onTap?: () => void;
  /** The accessible name; the content is usually a picture. */
  label: string;
  disabled?: boolean;
  /** Takes the keyboard's focus when the element that had it goes away (see focus_home). */
  focusNext?: boolean;
  children?: ReactNode;
}

/** A round push button with a bevelled rim; it fills the square it is given. Its action never throws out. */
export function CircleGradientButton({
  startColor,
  endColor,
  onTap,
  label,
  disabled = false,
  focusNext = false,
  children,
}: CircleGradientButtonProps) {
  const { pressed, handlers } = usePress(disabled, () => {
    try {
      onTap?.();
    } catch (error) {
      Application.logError(error);
    }
  });
  return (
    <button
      type="button"
      aria-label={label}
      className={`circle-gradient-button${pressed ? ' circle-gradient-button--pressed' : ''}`}
      style={{ background: `linear-gradient(to bottom right, ${startColor}, ${endColor})` }}
      disabled={disabled}
      data-focus-next={focusNext || undefined}
      {...handlers}
    >
      <span
        className="circle-gradient-button__face"
        style={{ background: `linear-gradient(to bottom right, ${endColor}, ${startColor})` }}
      >
        {children}
      </span>
    </button>
  );
}

function Square({ size, children }: { size: number; children: ReactNode }) {
  return (
    <div className="circle-gradient-button__box" style={{ width: size, height: size }}>
      {children}
    </div>
  );
}

function Picture({ name, width, height }: { name: string; width: number; height: number }) {
  return (
    <img className="circle-gradient-button__picture" src={asset(name)} alt="" style={{ width, height }} />
  );
}

export interface RefreshGradientButtonProps {
  onTap: () => void;
  size: number;
  /** The accessible name of the roll button. */
  label?: string;
}

export function RefreshGradientButton({ onTap, size, label = 'Roll the dice' }: RefreshGradientButtonProps) {
  return (
    <Square size={size}>
      <CircleGradientButton startColor="#0DC964" endColor="#007034" onTap={onTap} label={label} focusNext>
        <Picture name="assets/refresh.svg" width={size / 2} height={size / 2} />
      </CircleGradientButton>
    </Square>
  );
}

export interface LabelledCircleProps {
  onTap: () => void;
  disabled?: boolean;
  size: number;
}

export function DoneGradientButton({ onTap, disabled = false, size }: LabelledCircleProps) {
  const a11y = useOwnTexts(accessibilityTexts);
  return (
    <Square size={size}>
      {/* #0EC936 → #009621 darkened so that the white label keeps 4.5:1 on both ends. */}
      <CircleGradientButton
        startColor="#0A872A"
        endColor="#006B18"
        onTap={onTap}
        label={a11y.done}
        disabled={disabled}
      >
        <span className="circle-gradient-button__text" style={{ fontSize: size / 4 }}>
          {a11y.done}
        </span>
        <span className="circle-gradient-button__gap" style={{ height: size / 50 }} />
        <Picture name="assets/done.svg" width={size / 4} height={size / 5} />
      </CircleGradientButton>
    </Square>
  );
}

export function UndoGradientButton({ onTap, disabled = false, size }: LabelledCircleProps) {
  const a11y = useOwnTexts(accessibilityTexts);
  return (
    <Square size={size}>
      {/* #FDAE11 → #A36D00 darkened so that the white label keeps 4.5:1 on both ends. */}
      <CircleGradientButton
        startColor="#A36A00"
        endColor="#7A5000"
        onTap={onTap}
        label={a11y.undo}
        disabled={disabled}
      >
        <span className="circle-gradient-button__text" style={{ fontSize: size / 4 }}>
          {a11y.undo}
        </span>
        <Picture name="assets/undo.svg" width={size / 4} height={size / 4} />
      </CircleGradientButton>
    </Square>
  );
}
