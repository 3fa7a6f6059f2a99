import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useBackHandler } from '../navigation/NavigatorView';
import { useSystemShare, useUrlLauncher } from '../navigation/appContext';
import { copyText } from '../platform/clipboard';
import type { ShareContent } from '../platform/share';
import { MaterialIcon } from '../ui/icons';
import '../ui/iconButton.css';
import '../ui/textButton.css';
import './share.css';

const CHOOSER_TITLE = 'Share';

export interface Share {
  /** Opens the share sheet for a link; not awaited: failures other than a cancel go to crash reporting. */
  readonly share: (subject: string, text: string) => void;
  /** The app's own sheet while it is open, where the device has none; to be drawn by the caller. */
  readonly sheet: ComponentChild;
}

/** The share operation: the device's sheet, or a small sheet of the app's own. */
export function useShare(): Share {
  const system = useSystemShare();
  const [open, setOpen] = useState<ShareContent | undefined>(undefined);
  const share = (subject: string, text: string) => {
    const content: ShareContent = { chooserTitle: CHOOSER_TITLE, text, subject, mimeType: 'text/plain' };
    if (system) system.share(content).catch(reportError);
    else setOpen(content);
  };
  return { share, sheet: open && <ShareSheet content={open} onClose={() => setOpen(undefined)} /> };
}

export interface ShareButtonProps {
  /** What is shared: a link. */
  readonly text: string;
  readonly subject: string;
  /** Centred in an app bar; at the bottom end of a feed card. */
  readonly alignment: 'center' | 'bottomEnd';
}

/** The Share glyph as an icon button; a tap shares its text under its subject. */
export function ShareButton({ text, subject, alignment }: ShareButtonProps) {
  const { share, sheet } = useShare();
  return (
    <span class={`share-button share-button--${alignment}`}>
      <button type="button" class="icon-button share-button__button" lang="en" aria-label="Share" title="Share" onClick={() => share(subject, text)}>
        <MaterialIcon name="share" />
      </button>
      {sheet}
    </span>
  );
}

const mailto = ({ subject, text }: ShareContent): string =>
  `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`;

/**
 * Where the browser has no share sheet: the link to copy, or to send by
 * e-mail. A modal dialog: it keeps the focus and closes on Escape, on the
 * system back and on "Cancel", returning the focus to the button.
 */
function ShareSheet({ content, onClose }: { readonly content: ShareContent; readonly onClose: () => void }) {
  const launcher = useUrlLauncher();
  const dialog = useRef<HTMLDialogElement>(null);
  const [copied, setCopied] = useState<boolean | undefined>(undefined);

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
      if (launched) onClose();
    }, reportError);
  };

  return (
    <dialog
      ref={dialog}
      class="share-sheet"
      aria-labelledby="share-sheet-title"
      onCancel={(event) => {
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
