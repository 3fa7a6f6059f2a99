import type { Navigator } from '../navigation/Navigator';
import type { RateOutcome } from './RatePromptService';

/** Opens the rate dialog as a popup route over the navigator's top page; settles with how it ended. */
export async function showRateDialog(navigator: Navigator, message: string): Promise<RateOutcome> {
  const { RateDialog } = await import('./RateDialog');
  return new Promise((settle) => {
    navigator.push({
      opaque: false,
      build: () => <RateDialog message={message} close={() => navigator.pop()} settle={settle} />,
    });
  });
}
