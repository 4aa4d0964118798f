import './dices.css';
import { useEffect, useState } from 'react';
import { asset } from '../../../assets';
import '../backgammon_pictures';
import { Dice } from '../../../entity/backgammon/dice';
import { accessibilityTexts } from '../../../l10n/own/accessibility_texts';
import { useOwnTexts } from '../../../l10n/own_texts';
import { RefreshGradientButton } from './circle_gradient_button';
import { dicePictureName, diceModels, dicesLayout, shuffleFrame, type DiceModel } from './dices_rules';
import { preloadPictures } from './preload_pictures';
import { prefersReducedMotion } from '../../../utils/reduced_motion';

export const SHUFFLE_FRAMES = 8;
export const SHUFFLE_FRAME_MS = 250;
export const ROLL_ANIMATION_MS = 2000;

const DICE_PICTURES = [true, false].flatMap((isWhite) =>
  [1, 2, 3, 4, 5, 6].map((value) => dicePictureName(isWhite, value)),
);

export interface DicesProps {
  animate: boolean;
  count: 1 | 2;
  dices: ReadonlyArray<Dice>;
  isWhite: boolean;
  canRoll: boolean;
  onRoll?: () => void;
  /** The height available to the view. */
  height: number;
  /** Uniform in [0, 1); tests pass their own. */
  random?: () => number;
}

/**
 * One or two dice, with the roll animation when fresh dice arrive and the roll button when the player may
 * roll. Give it the key from `dicesKey`, so that changed dice make a new view and equal ones keep it.
 */
export function Dices({
  animate,
  count,
  dices,
  isWhite,
  canRoll,
  onRoll,
  height,
  random = Math.random,
}: DicesProps) {
  // With reduced motion the final faces show at once, without the shuffle.
  const [shouldAnimate] = useState(
    () => animate && dices.length > 0 && !dices.some((d) => d.used) && !prefersReducedMotion(),
  );
  const [displayed, setDisplayed] = useState<ReadonlyArray<Dice>>(shouldAnimate ? [] : dices);
  // Busy while shuffling, so that assistive technology announces the rolled values, not the shuffle.
  const [rolling, setRolling] = useState(shouldAnimate);

  useEffect(() => preloadPictures(DICE_PICTURES), []);

  useEffect(() => {
    if (!shouldAnimate) return;
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (let i = 0; i < SHUFFLE_FRAMES; i++) {
      timers.push(
        setTimeout(
          () => setDisplayed((now) => shuffleFrame(now, count, isWhite, random)),
          i * SHUFFLE_FRAME_MS,
        ),
      );
    }
    timers.push(
      setTimeout(() => {
        setDisplayed(dices.map((d) => d.copyWith({ isWhite })));
        setRolling(false);
      }, ROLL_ANIMATION_MS),
    );
    return () => timers.forEach((t) => clearTimeout(t));
    // The view's key changes with the dice, so the animation runs once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { row, width } = dicesLayout(height, count, canRoll);
  const models = diceModels(displayed, count, isWhite);
  const a11y = useOwnTexts(accessibilityTexts);
  const button =
    canRoll && onRoll ? <RefreshGradientButton size={row} onTap={onRoll} label={a11y.rollDice} /> : null;
  return (
    <div className="dices" style={{ width, height: row }} data-testid="dices" aria-busy={rolling}>
      <div className="dices__row" style={{ height: row }}>
        {count === 1 && button && <div className="dices__roll">{button}</div>}
        {models.map((model, i) => (
          <div className="dices__cell" key={i}>
            <DieView model={model} size={row} />
          </div>
        ))}
      </div>
      {count !== 1 && button && <div className="dices__roll dices__roll--over">{button}</div>}
    </div>
  );
}

/** One die as two halves, so that a double can fade half a die at a time. */
function DieView({ model, size }: { model: DiceModel; size: number }) {
  const a11y = useOwnTexts(accessibilityTexts);
  const url = `url("${asset(dicePictureName(model.isWhite, model.value), 'my_assets')}")`;
  const half = { width: size, height: size / 2, backgroundImage: url, backgroundSize: `${size}px ${size}px` };
  return (
    <div
      className="dices__die"
      role="img"
      aria-label={a11y.die(model.value, model.faded)}
      data-value={model.value}
      data-top-faded={model.topFaded || model.faded}
      data-faded={model.faded}
    >
      <div
        className="dices__half dices__half--top"
        style={{ ...half, opacity: model.topFaded || model.faded ? 0.3 : 1 }}
      />
      <div className="dices__half dices__half--bottom" style={{ ...half, opacity: model.faded ? 0.3 : 1 }} />
    </div>
  );
}

export { DieView as _Dice };
