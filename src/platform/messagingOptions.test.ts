import { describe, expect, it } from 'vitest';
import { readMessagingOptions } from './messagingOptions.ts';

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
