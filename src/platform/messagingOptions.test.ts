import { describe, expect, it } from 'vitest';
import { messagingOptionsForBuild, readMessagingOptions } from './messagingOptions.ts';

const configured = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'ravik-cashier',
  VITE_FIREBASE_STORAGE_BUCKET: 'ravik-cashier.appspot.com',
  VITE_API_ORIGIN: 'https://api.example.com',
};

describe('readMessagingOptions', () => {
  it('takes the five options from their build settings and nothing else', () => {
    expect(readMessagingOptions({ ...configured, DEV: false })).toEqual({
      apiKey: configured.VITE_FIREBASE_API_KEY,
      appId: configured.VITE_FIREBASE_APP_ID,
      messagingSenderId: configured.VITE_FIREBASE_MESSAGING_SENDER_ID,
      projectId: configured.VITE_FIREBASE_PROJECT_ID,
      storageBucket: configured.VITE_FIREBASE_STORAGE_BUCKET,
    });
  });

  it.each([
    [
      {},
      'VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET',
    ],
    [{ ...configured, VITE_FIREBASE_APP_ID: '' }, 'VITE_FIREBASE_APP_ID'],
    [
      {
        ...configured,
        VITE_FIREBASE_PROJECT_ID: undefined,
        VITE_FIREBASE_STORAGE_BUCKET: undefined,
      },
      'VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET',
    ],
  ])('fails, naming what is missing, when a setting is absent or empty (%#)', (settings, names) => {
    expect(() => readMessagingOptions(settings)).toThrow(
      `no messaging options configured (${names} not set)`,
    );
  });
});

describe('messagingOptionsForBuild', () => {
  it('builds without push when none of the five is given, and with all five when all are', () => {
    expect(messagingOptionsForBuild({ VITE_API_ORIGIN: configured.VITE_API_ORIGIN })).toBeNull();
    expect(
      messagingOptionsForBuild({ VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_APP_ID: '' }),
    ).toBeNull();
    expect(messagingOptionsForBuild(configured)).toEqual(readMessagingOptions(configured));
  });

  it.each([
    [
      { VITE_FIREBASE_PROJECT_ID: 'ravik-cashier' },
      'VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_STORAGE_BUCKET',
    ],
    [{ ...configured, VITE_FIREBASE_API_KEY: '' }, 'VITE_FIREBASE_API_KEY'],
    [
      { ...configured, VITE_FIREBASE_APP_ID: undefined, VITE_FIREBASE_STORAGE_BUCKET: '' },
      'VITE_FIREBASE_APP_ID, VITE_FIREBASE_STORAGE_BUCKET',
    ],
  ])(
    'fails the build when only some are given, naming the missing ones (%#)',
    (settings, names) => {
      expect(() => messagingOptionsForBuild(settings)).toThrow(
        `Incomplete messaging settings: ${names} not set. Give all five VITE_FIREBASE_* settings, or none for an app without push.`,
      );
    },
  );
});
