import type { PageEntry } from '../config/records';
import { INTERNAL_LINK_PREFIX, INTERNAL_LINK_PREFIX_LOWER } from '../config/shared/links.js';
import type { UrlLauncher } from '../platform/urlLauncher';
import type { PageOpener } from './PageOpener';


/** Documents may hand these to other apps; matched against the lower-cased address. */
const EXTERNAL_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

const WEB_PREFIXES = ['https://', 'http://'] as const;

/** Case-sensitive on purpose: any other spelling of the scheme is not one of ours. */
const isInternalLink = (address: string): boolean =>
  address.startsWith(INTERNAL_LINK_PREFIX) || address.startsWith(INTERNAL_LINK_PREFIX_LOWER);

/** Where links lead: the app's pages, opened through its opener, and the system. */
export interface LinkTargets {
  readonly opener: PageOpener;
  readonly pages: readonly PageEntry[];
  readonly launcher: UrlLauncher;
}

/** Hands an address to the system; fails when nothing outside the app can take it. */
export async function launchExternalUrl(url: string, launcher: UrlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error('Could not launch ' + url);
  await launcher.launch(url);
}

/** Opens the page an internal link names; a link to no page opens nothing. */
export function openInternalLink({ opener, pages }: Omit<LinkTargets, 'launcher'>, address: string): void {
  // Only the text up to a second "://" names the page.
  const route = '/' + (address.split('://')[1] ?? '');
  const entry = pages.find((candidate) => candidate.page.route === route);
  if (entry) opener.open(entry.page);
}

/** What a web view does with an address a document navigates to. */
export async function decideWebNavigation(targets: LinkTargets, address: string | undefined): Promise<'allow' | 'cancel'> {
  if (address === undefined) return 'allow';
  if (isInternalLink(address)) {
    try {
      openInternalLink(targets, address);
      return 'cancel';
    } catch (error) {
      // The web view then loads the address itself and ends on its error document.
      console.debug(String(error));
      return 'allow';
    }
  }
  const lowered = address.toLowerCase();
  if (EXTERNAL_SCHEMES.some((scheme) => lowered.startsWith(scheme))) {
    // The answer does not wait for the launch; a failed one goes to crash reporting.
    launchExternalUrl(address, targets.launcher).catch(reportError);
    return 'cancel';
  }
  return 'allow';
}

/** Follows the link of an opened notification: web addresses outside the app, internal links to their page. */
export async function openNotificationLink(targets: LinkTargets, launchUrl: string | undefined): Promise<void> {
  if (launchUrl === undefined) return;
  if (WEB_PREFIXES.some((prefix) => launchUrl.startsWith(prefix))) {
    if (await targets.launcher.canLaunch(launchUrl)) await targets.launcher.launch(launchUrl);
  } else if (isInternalLink(launchUrl)) {
    openInternalLink(targets, launchUrl);
  }
}
