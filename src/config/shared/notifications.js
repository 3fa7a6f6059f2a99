/**
 * What the service worker and the app's windows tell each other about opened
 * notifications: the worker learns of a click, a window hands the launch address
 * on. Plain JavaScript, so the worker's bundle and the app share this one copy.
 */

export const NOTIFICATION_OPENED = 'lectorio:notification-opened';
export const NOTIFICATION_HANDLER_READY = 'lectorio:notification-handler-ready';

/**
 * @typedef {{ readonly type: typeof NOTIFICATION_OPENED, readonly launchUrl: string | undefined }} NotificationOpenedMessage
 */

/**
 * The launch address in a notification's data ("launchUrl"); anything but text is none.
 *
 * @param {unknown} data
 * @returns {string | undefined}
 */
export function launchUrlOf(data) {
  if (typeof data !== 'object' || data === null) return undefined;
  const launchUrl = /** @type {{ launchUrl?: unknown }} */ (data).launchUrl;
  return typeof launchUrl === 'string' && launchUrl !== '' ? launchUrl : undefined;
}

/**
 * @param {unknown} message
 * @returns {message is NotificationOpenedMessage}
 */
export function isNotificationOpened(message) {
  if (typeof message !== 'object' || message === null) return false;
  const { type, launchUrl } = /** @type {{ type?: unknown, launchUrl?: unknown }} */ (message);
  return type === NOTIFICATION_OPENED && (launchUrl === undefined || typeof launchUrl === 'string');
}

/**
 * @param {unknown} message
 * @returns {boolean}
 */
export function isHandlerReady(message) {
  return typeof message === 'object' && message !== null && /** @type {{ type?: unknown }} */ (message).type === NOTIFICATION_HANDLER_READY;
}
