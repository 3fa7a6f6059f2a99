import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import { lazyLoad } from '../lazyLoad';
import { useSystemShare } from '../navigation/appContext';
import type { ShareContent } from '../platform/share';
import type { ShareSheet } from './ShareSheet';
import { IconButton } from '../ui/IconButton';
import './share.css';

const CHOOSER_TITLE = 'Share';

export interface Share {
  /** Opens the share sheet for a link; not awaited: failures other than a cancel go to crash reporting. */
  readonly share: (subject: string, text: string) => void;
  /** The app's own sheet while it is open, where the device has none; to be drawn by the caller. */
  readonly sheet: ComponentChild;
}

// Only a device without a share sheet of its own needs the app's.
const sheetCode = lazyLoad(() => import('./ShareSheet').then((module) => module.ShareSheet));

/** Fetches the app's own share sheet ahead of need. */
export const preloadShareSheet = (): Promise<unknown> => sheetCode.load();

interface OpenSheet {
  readonly content: ShareContent;
  readonly Sheet: typeof ShareSheet;
}

/** The share operation: the device's sheet, or a small sheet of the app's own. */
export function useShare(): Share {
  const system = useSystemShare();
  const [open, setOpen] = useState<OpenSheet | undefined>(undefined);
  const share = (subject: string, text: string) => {
    const content: ShareContent = { chooserTitle: CHOOSER_TITLE, text, subject, mimeType: 'text/plain' };
    if (system) system.share(content).catch(reportError);
    else sheetCode.load().then((Sheet) => setOpen({ content, Sheet }), reportError);
  };
  return { share, sheet: open && <open.Sheet content={open.content} onClose={() => setOpen(undefined)} /> };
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
      <IconButton label="Share" icon="share" class="share-button__button" onClick={() => share(subject, text)} />
      {sheet}
    </span>
  );
}
