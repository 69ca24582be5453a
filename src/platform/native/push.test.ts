import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { type FirebaseMessagingApi, NativePushMessaging } from './push';

const handle: PluginListenerHandle = { remove: async () => {} };
const silentLog = { info: () => {}, warn: () => {} };

/** The messaging plugin: permission and token answers chosen by the test, listeners kept by event name. */
function fakeMessaging(answers: { permission: () => Promise<unknown>; token: () => Promise<{ token: string }> }) {
  const listeners = new Map<string, (event: { notification: unknown }) => void>();
  const calls: string[] = [];
  const messaging: FirebaseMessagingApi = {
    requestPermissions: async () => {
      calls.push('requestPermissions');
      await answers.permission();
      return { receive: 'granted' };
    },
    getToken: async () => {
      calls.push('getToken');
      return answers.token();
    },
    // One fake for the plugin's overloaded listeners: the test fires only the notification events.
    addListener: async (event: string, listener: (...details: never[]) => void) => {
      listeners.set(event, (details) => listener(details as never));
      return handle;
    },
  };
  return { messaging, listeners, calls };
}

const granted = async () => {};
const refused = () => Promise.reject(new Error('denied'));

describe('Firebase push messaging', () => {
  it.each([
    ['the issued token', granted, async () => ({ token: 'fcm-token-1' }), 'fcm-token-1'],
    [
      'the token even when notifications are not permitted',
      refused,
      async () => ({ token: 'fcm-token-2' }),
      'fcm-token-2',
    ],
    ['the empty token without the Firebase project files', granted, refused, ''],
  ])('yields %s', async (_case, permission, token, expected) => {
    const fake = fakeMessaging({ permission, token });
    expect(await new NativePushMessaging(fake.messaging, silentLog).token()).toBe(expected);
    expect(fake.calls).toEqual(['requestPermissions', 'getToken']);
  });

  it('hands on the content of notifications that arrive in the foreground and that are tapped', () => {
    const fake = fakeMessaging({ permission: granted, token: async () => ({ token: '' }) });
    const received: unknown[] = [];
    new NativePushMessaging(fake.messaging, silentLog).onNotification((notification) => received.push(notification));
    fake.listeners.get('notificationReceived')?.({ notification: { title: 'Seat confirmed' } });
    fake.listeners.get('notificationActionPerformed')?.({ notification: { title: 'Bus leaves soon' } });
    expect(received).toEqual([{ title: 'Seat confirmed' }, { title: 'Bus leaves soon' }]);
  });
});
