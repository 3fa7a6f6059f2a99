import { SERVICE_WORKER_FILE } from '../config/shared/serviceWorker.js';
import { whenIdle } from '../platform/idle';

/**
 * Registers the offline worker of the production build once the page has loaded
 * and the device is idle, so its precaching never competes with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(`/${SERVICE_WORKER_FILE}`).catch((error: unknown) => console.debug('Service worker not registered:', error));
  };
  const registerWhenIdle = () => void whenIdle(register, 2000);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
