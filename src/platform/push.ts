import { isNotificationOpened, NOTIFICATION_HANDLER_READY } from '../config/shared/notifications.js';

/** The launch address of an opened notification, or none. */
export type NotificationOpenedHandler = (launchUrl: string | undefined) => void;

/** The push-notification service's client, as far as the app uses it. */
export interface PushClient {
  /** Starts the client for the app's id at the push service; not waited for. */
  start(appId: string): void;
  /** Calls `handler` for each notification the user opens, from now on. */
  onNotificationOpened(handler: NotificationOpenedHandler): void;
}

/**
 * In a browser the service worker receives the click on a notification, brings
 * a window of the app forward and passes the launch address to it.
 */
export function browserPushClient(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): PushClient {
  return {
    start() {
      // Subscribing is the push service's business; the app asks nothing of it but the opened notifications.
    },
    onNotificationOpened(handler) {
      if (!container) return;
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isNotificationOpened(event.data)) handler(event.data.launchUrl);
      });
      container.startMessages();
      // A window opened by a click asks for the address that opened it.
      void container.ready.then((registration) => registration.active?.postMessage({ type: NOTIFICATION_HANDLER_READY }));
    },
  };
}
