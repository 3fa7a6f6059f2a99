/*
 * Checks how loosely typed notification data and window messages are narrowed: launchUrlOf must
 * yield a non-empty string or undefined, and isNotificationOpened must accept only well-formed
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { isNotificationOpened, launchUrlOf, NOTIFICATION_OPENED } from './notifications.js';

describe('notification messages', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an internal link', { launchUrl: 'kestromV3://custompage_1634806312_046b0bf233' }, 'kestromV3://custompage_1634806312_046b0bf233'],
    ['no data', null, undefined],
    ['data without a launch address', { title: 'x' }, undefined],
    ['an empty launch address', { launchUrl: '' }, undefined],
    ['a launch address that is not text', { launchUrl: { href: 'https://x' } }, undefined],
    ['data that is text', 'https://x', undefined],
  ])('takes the launch address of %s', (_name, data, expected) => {
    expect(launchUrlOf(data)).toBe(expected);
  });

  // A missing address is still valid, but one of the wrong type rejects the message even when its
  // type matches. The bare string fails because a message must be an object.
  it.each<[unknown, boolean]>([
    [{ type: NOTIFICATION_OPENED, launchUrl: 'https://x' }, true],
    [{ type: NOTIFICATION_OPENED }, true],
    [{ type: NOTIFICATION_OPENED, launchUrl: 7 }, false],
    [{ type: 'other', launchUrl: 'https://x' }, false],
    ['lectorio:notification-opened', false],
  ])('accepts %j as an opened notification: %s', (message, accepted) => {
    expect(isNotificationOpened(message)).toBe(accepted);
  });
});
