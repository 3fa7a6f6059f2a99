
/** What a share sheet receives. */
export interface ShareContent {
  /** Title of the sheet that offers the receiving apps. */
  readonly chooserTitle: string;
  readonly text: string;
  readonly subject: string;
  readonly mimeType: 'text/plain';
}

/** The outcome a caller can act on; any other failure rejects. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The device's own share sheet. */
export interface SystemShare {
  share(content: ShareContent): Promise<ShareOutcome>;
}

interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
}

/**
 * The browser's share sheet (Web Share), or nothing where the browser has none.
 * Web Share takes no chooser title and no type: the browser titles its own
 * sheet, and a text is always plain; the subject goes as the title, which
 * receiving apps take as their subject line.
 */
export function browserShare(nav: ShareNavigator = navigator): SystemShare | undefined {
  const share = nav.share?.bind(nav);
  if (!share) return undefined;
  return {
    async share({ subject, text }) {
      try {
        await share({ title: subject, text });
        return 'shared';
      } catch (error) {
        // The user closed the sheet; Web Share says so with an AbortError.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    },
  };
}
