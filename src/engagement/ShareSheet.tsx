/*
 * Shows a link in a modal dialog with actions to copy it, e-mail it or cancel. The caller owns
 * whether the sheet is open: the ways out call `onClose`, and the native dialog is closed by the
 * effect's cleanup once the component is removed. The only state held here is the result of the
 * last copy.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { useBackHandler } from '../navigation/NavigatorView';
import { useUrlLauncher } from '../navigation/appContext';
import { copyText } from '../platform/clipboard';
import type { ShareContent } from '../platform/share';
import '../ui/textButton.css';
import './ShareSheet.css';

/**
 * Both parts are percent-encoded, since a bare `&` in a link would end the body early: `a&b`
 * becomes `a%26b`.
 */
const mailto = ({ subject, text }: ShareContent): string =>
  `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;

/**
 * Where the browser has no share sheet: the link to copy, or to send by
 * e-mail. A modal dialog: it keeps the focus and closes on Escape, on the
 * system back and on "Cancel", returning the focus to the button.
 */
export function ShareSheet({ content, onClose }: { readonly content: ShareContent; readonly onClose: () => void }) {
  const launcher = useUrlLauncher();
  const dialog = useRef<HTMLDialogElement>(null);
  // Undefined until a copy is tried, which leaves the status line empty; false brings up the hint
  // to select the link by hand.
  const [copied, setCopied] = useState<boolean | undefined>(undefined);

  // The element exists only after the first render, so it is opened from an effect. `showModal`
  // makes the rest of the page inert and provides the backdrop.
  useEffect(() => {
    const element = dialog.current;
    element?.showModal();
    return () => element?.close();
  }, []);
  useBackHandler(true, () => {
    onClose();
    return true;
  });

  const copy = async () => setCopied(await copyText(content.text));
  const email = () => {
    launcher.launch(mailto(content)).then((launched) => {
      // If nothing was launched the sheet stays open, so the link can still be copied.
      if (launched) onClose();
    }, reportError);
  };

  return (
    <dialog
      ref={dialog}
      class="share-sheet"
      aria-labelledby="share-sheet-title"
      onCancel={(event) => {
        // Stops the browser from closing the dialog by itself on Escape, so that it closes through
        // the caller's state like the other ways out.
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        // A tap on the backdrop lands on the dialog itself.
        if (event.target === dialog.current) onClose();
      }}
    >
      <div class="share-sheet__content">
        <h2 id="share-sheet-title" class="share-sheet__title" lang="en">
          {content.chooserTitle}
        </h2>
        <p class="share-sheet__subject">{content.subject}</p>
        <input class="share-sheet__text" type="text" readOnly value={content.text} aria-label="Link" lang="en" onFocus={(event) => event.currentTarget.select()} />
        <button type="button" class="text-button share-sheet__action" lang="en" onClick={() => void copy()}>
          Copy link
        </button>
        <button type="button" class="text-button share-sheet__action" lang="en" onClick={email}>
          Send by e-mail
        </button>
        <button type="button" class="text-button share-sheet__action" lang="en" onClick={onClose}>
          Cancel
        </button>
        <p class="share-sheet__status" role="status" lang="en">
          {copied === true ? 'Link copied' : copied === false ? 'Select the link above to copy it' : ''}
        </p>
      </div>
    </dialog>
  );
}
