import { useAppLocalizations } from '../../l10n/app_localizations_context';
import { useCloseDialog, useDialogLabelIds } from '../navigator';
import './dialog.css';

function DialogHeading({ title, text }: { title?: string; text: string }) {
  const { titleId, textId } = useDialogLabelIds();
  return (
    <>
      {title !== undefined && (
        <h2 id={titleId} className="custom-dialog__title">
          {title}
        </h2>
      )}
      <p id={textId} className="custom-dialog__text">
        {text}
      </p>
    </>
  );
}

/**
 * A message with one button ("OK", closes with false) or, as a confirmation, two ("CANCEL" with
 * false, "CONFIRM" with true). Shown inside a dialog route; a tap outside closes with no result.
 */
export function CustomDialog({
  title,
  text,
  isConfirmation,
}: {
  title?: string;
  text: string;
  isConfirmation: boolean;
}) {
  const texts = useAppLocalizations();
  const close = useCloseDialog();
  return (
    <div className="custom-dialog__centre">
      <div className="custom-dialog custom-dialog--narrow">
        <DialogHeading title={title} text={text} />
        <div className="custom-dialog__buttons">
          <button type="button" className="custom-dialog__button" onClick={() => close(false)}>
            {isConfirmation ? texts.cancel : texts.ok}
          </button>
          {isConfirmation && (
            <button type="button" className="custom-dialog__button" onClick={() => close(true)}>
              {texts.confirm}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A message with a list of choices; a tapped label closes with the position of the first equal label.
 * Focus starts on `initialChoice`, which should be the choice that loses nothing.
 */
export function CustomDialogWithFewButtons({
  buttons,
  title,
  text,
  initialChoice = 0,
}: {
  buttons: readonly string[];
  title: string;
  text: string;
  initialChoice?: number;
}) {
  const close = useCloseDialog();
  return (
    <div className="custom-dialog__centre">
      <div className="custom-dialog">
        <DialogHeading title={title} text={text} />
        <div className="custom-dialog__buttons custom-dialog__buttons--column">
          {buttons.map((label, i) => (
            <button
              key={i}
              type="button"
              className="custom-dialog__button"
              data-autofocus={i === initialChoice || undefined}
              onClick={() => close(buttons.indexOf(label))}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
