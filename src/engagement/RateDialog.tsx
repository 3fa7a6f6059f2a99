import { useEffect, useRef } from 'preact/hooks';
import { trapFocus } from '../ui/trapFocus';
import type { RateOutcome } from './RatePromptService';
import '../ui/textButton.css';
import './RateDialog.css';

export const RATE_DIALOG_TITLE = 'Rate app';

/** The three answers, in the order they stand. */
const BUTTONS: readonly (readonly [string, RateOutcome])[] = [
  ['RATE', 'rate'],
  ['MAYBE LATER', 'later'],
  ['NO THANKS', 'never'],
];

export interface RateDialogProps {
  readonly message: string;
  /** Closes the dialog's route. */
  readonly close: () => void;
  /** Told once how the dialog ended. */
  readonly settle: (outcome: RateOutcome) => void;
}

/**
 * The rate prompt as a modal alert over the page. A tap outside, Escape or the
 * system back (which pops its route) dismisses it.
 */
export function RateDialog({ message, close, settle }: RateDialogProps) {
  const root = useRef<HTMLDivElement>(null);
  const answered = useRef(false);

  useEffect(() => {
    root.current?.querySelector<HTMLElement>('.rate-dialog__button')?.focus({ preventScroll: true });
    // However its route goes (the system back among others), an unanswered dialog was dismissed.
    return () => {
      if (!answered.current) settle('dismissed');
    };
  }, [settle]);

  const answer = (outcome: RateOutcome) => {
    if (answered.current) return;
    answered.current = true;
    close();
    settle(outcome);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      answer('dismissed');
    } else if (event.key === 'Tab') {
      trapFocus(event, root.current);
    }
  };

  return (
    <div class="rate-dialog" onKeyDown={onKeyDown}>
      <div class="rate-dialog__scrim" onClick={() => answer('dismissed')} />
      <div ref={root} class="rate-dialog__box" role="dialog" aria-modal="true" aria-labelledby="rate-dialog-title" aria-describedby="rate-dialog-message">
        <h2 id="rate-dialog-title" class="rate-dialog__title" lang="en">
          {RATE_DIALOG_TITLE}
        </h2>
        <p id="rate-dialog-message" class="rate-dialog__message">
          {message}
        </p>
        <div class="rate-dialog__actions" lang="en">
          {BUTTONS.map(([label, outcome]) => (
            <button key={outcome} type="button" class="text-button rate-dialog__button" onClick={() => answer(outcome)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
