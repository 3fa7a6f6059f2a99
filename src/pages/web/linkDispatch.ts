import type { AppConfig, PageEntry } from '../../config/records';
import type { Navigator } from '../../navigation/Navigator';
import { getPageOpener, type PageOpener } from '../../navigation/PageOpener';
import { bindPlatform } from '../../platform/platform';
import type { UrlLauncher } from '../../platform/urlLauncher';

/** The builder's own scheme for links to pages of the app, in the two spellings it writes. */
export const INTERNAL_LINK_PREFIX = 'kestromV3://';
export const INTERNAL_LINK_PREFIX_LOWER = 'kestromv3://';

/** Documents may hand these to other apps; matched against the lower-cased address. */
const EXTERNAL_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

const WEB_PREFIXES = ['https://', 'http://'] as const;

/** Case-sensitive on purpose: any other spelling of the scheme is not one of ours. */
const isInternalLink = (address: string): boolean =>
  address.startsWith(INTERNAL_LINK_PREFIX) || address.startsWith(INTERNAL_LINK_PREFIX_LOWER);

/** Hands an address to the system; fails when nothing outside the app can take it. */
export async function launchExternalUrl(url: string, launcher: UrlLauncher = bindPlatform().launcher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error('Could not launch ' + url);
  await launcher.launch(url);
}

/** Opens the page an internal link names; a link to no page opens nothing. */
export function openInternalLink(
  navigator: Navigator,
  pages: readonly PageEntry[],
  address: string,
  opener: PageOpener = getPageOpener(),
): void {
  // Only the text up to a second "://" names the page.
  const route = '/' + (address.split('://')[1] ?? '');
  const entry = pages.find((candidate) => candidate.page.route === route);
  if (entry) opener.openPage(navigator, entry.page);
}

/** What a web view does with an address a document navigates to. */
export async function decideWebNavigation(
  navigator: Navigator,
  config: AppConfig,
  address: string | undefined,
  launcher?: UrlLauncher,
): Promise<'allow' | 'cancel'> {
  if (address === undefined) return 'allow';
  if (isInternalLink(address)) {
    try {
      openInternalLink(navigator, config.pages, address);
      return 'cancel';
    } catch (error) {
      // The web view then loads the address itself and ends on its error document.
      console.debug(String(error));
      return 'allow';
    }
  }
  const lowered = address.toLowerCase();
  if (EXTERNAL_SCHEMES.some((scheme) => lowered.startsWith(scheme))) {
    // Left unhandled so a failed launch reaches the app's uncaught-error handling.
    void launchExternalUrl(address, launcher);
    return 'cancel';
  }
  return 'allow';
}

/** Follows the link of an opened notification: web addresses outside the app, internal links to their page. */
export async function openNotificationLink(
  navigator: Navigator,
  pages: readonly PageEntry[],
  launchUrl: string | undefined,
  launcher?: UrlLauncher,
): Promise<void> {
  if (launchUrl === undefined) return;
  if (WEB_PREFIXES.some((prefix) => launchUrl.startsWith(prefix))) {
    const target = launcher ?? bindPlatform().launcher;
    if (await target.canLaunch(launchUrl)) await target.launch(launchUrl);
  } else if (isInternalLink(launchUrl)) {
    openInternalLink(navigator, pages, launchUrl);
  }
}
