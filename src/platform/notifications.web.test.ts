/*
 * Checks the browser variant by swapping the global Notification object, which the code looks up
 * at call time. Each test installs or deletes it, and afterEach puts back what was there.
 */
import { logger } from './logger';
import { requestNotificationAuthorization } from './notifications.web';

const globals = globalThis as { Notification?: unknown };
const browserNotification = globals.Notification;

afterEach(() => {
  globals.Notification = browserNotification;
  jest.restoreAllMocks();
});

describe('requestNotificationAuthorization on the web', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])("maps the browser's %p to %p", async (permission, authorization) => {
    globals.Notification = { requestPermission: jest.fn(async () => permission) };
    await expect(requestNotificationAuthorization()).resolves.toBe(authorization);
  });

  it('answers unavailable where the browser has no notifications', async () => {
    // Removing the property makes `typeof Notification` give 'undefined', so the answer comes
    // before any request is tried.
    delete globals.Notification;
    await expect(requestNotificationAuthorization()).resolves.toBe('unavailable');
  });

  it('answers unavailable when the request fails', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Here the object exists but its request rejects, which takes the other way to 'unavailable':
    // through the catch, with a warning.
    globals.Notification = {
      requestPermission: jest.fn(async () => Promise.reject(new Error('x'))),
    };
    await expect(requestNotificationAuthorization()).resolves.toBe('unavailable');
    expect(warn).toHaveBeenCalled();
  });
});
