import { lazyLoad } from '../lazyLoad';
import type { Navigator } from '../navigation/Navigator';
import type { RateOutcome } from './RatePromptService';

const dialog = lazyLoad(() => import('./RateDialog'));

/** Opens the rate dialog as a popup route over the navigator's top page; settles with how it ended. */
export async function showRateDialog(navigator: Navigator, message: string): Promise<RateOutcome> {
  const { RateDialog } = await dialog.load();
  return new Promise((settle) => {
    navigator.push({
      opaque: false,
      build: () => <RateDialog message={message} close={() => navigator.pop()} settle={settle} />,
    });
  });
}
