/**
 * What the service worker and the app's windows tell each other about opened
 * notifications. The worker learns of a click; a window hands the launch
 * address on, once its handler is ready.
 */
export const NOTIFICATION_OPENED = 'lectorio:notification-opened';
export const NOTIFICATION_HANDLER_READY = 'lectorio:notification-handler-ready';

export interface NotificationOpenedMessage {
  readonly type: typeof NOTIFICATION_OPENED;
  readonly launchUrl: string | undefined;
}

/** The launch address in a notification's data ("launchUrl"); anything but text is none. */
export function launchUrlOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const launchUrl = (data as { readonly launchUrl?: unknown }).launchUrl;
  return typeof launchUrl === 'string' && launchUrl !== '' ? launchUrl : undefined;
}

export function isNotificationOpened(message: unknown): message is NotificationOpenedMessage {
  if (typeof message !== 'object' || message === null) return false;
  const { type, launchUrl } = message as Partial<Record<'type' | 'launchUrl', unknown>>;
  return type === NOTIFICATION_OPENED && (launchUrl === undefined || typeof launchUrl === 'string');
}

export function isHandlerReady(message: unknown): boolean {
  return typeof message === 'object' && message !== null && (message as { readonly type?: unknown }).type === NOTIFICATION_HANDLER_READY;
}
