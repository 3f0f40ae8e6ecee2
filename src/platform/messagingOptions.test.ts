/*
 * Checks the three ways of turning build settings into messaging options: reading them strictly,
 * deriving them from the Android project file, and deciding whether a build carries them at all.
 * The functions treat an absent and an empty setting alike but differ on what a gap means: the
 * strict reader throws on any, while the build check accepts all five missing as push switched
 * off. The expected messages name the settings in the order of the table in the tested module,
 * whatever order the input uses.
 */
import { describe, expect, it } from 'vitest';
import {
  androidMessagingSettings,
  messagingOptionsForBuild,
  readMessagingOptions,
} from './messagingOptions.ts';
import { messagingProject } from '../testing/messagingSettings.ts';

/**
 * Carries one setting beyond the five, so that a function which copied its input whole would fail
 * the exact comparisons below.
 */
const configured = {
  ...messagingProject,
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

  // Covers the three forms of a missing setting: key absent, empty string and undefined. In the
  // last two cases the settings that are present must stay out of the message.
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

/** A project file as the messaging console hands it out, with two Android apps of the project. */
const googleServices = JSON.stringify({
  project_info: {
    project_number: '123456789012',
    project_id: 'ravik-cashier',
    storage_bucket: 'ravik-cashier.appspot.com',
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:123456789012:android:ffffffffffffffff000000',
        android_client_info: { package_name: 'com.ravik.driver' },
      },
      api_key: [{ current_key: 'AIzaSyA-driver-key-0123456789abcdefghijk' }],
    },
    {
      client_info: {
        mobilesdk_app_id: configured.VITE_FIREBASE_APP_ID,
        android_client_info: { package_name: 'com.ravik.cashier' },
      },
      oauth_client: [],
      api_key: [{ current_key: configured.VITE_FIREBASE_API_KEY }],
    },
  ],
  configuration_version: '1',
});

/**
 * What the file must yield: the five settings without the API origin that `configured` adds.
 */
const fromFile = {
  VITE_FIREBASE_API_KEY: configured.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: configured.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_MESSAGING_SENDER_ID: configured.VITE_FIREBASE_MESSAGING_SENDER_ID,
  VITE_FIREBASE_PROJECT_ID: configured.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: configured.VITE_FIREBASE_STORAGE_BUCKET,
};

describe('androidMessagingSettings', () => {
  // Given settings never change the result, they only have to agree with the file. In the last row
  // just the project id is compared, and the other four are still filled in from the file.
  it.each([
    ['no settings', { VITE_API_ORIGIN: 'https://api.example.com' }],
    ['the same settings', configured],
    ['some of the same settings', { VITE_FIREBASE_PROJECT_ID: 'ravik-cashier' }],
  ])('takes the five settings from the project file, given %s', (_, settings) => {
    // The file lists another app first, so an entry taken by position instead of by package name
    // would give the wrong app id and key.
    const derived = androidMessagingSettings(settings, googleServices, 'com.ravik.cashier');
    expect(derived).toEqual(fromFile);
    // The derived settings must also pass the strict reader, which the app uses when it starts
    // messaging.
    expect(readMessagingOptions(derived)).toEqual(readMessagingOptions(configured));
  });

  // An empty setting counts as not given; otherwise this call would fail for want of the project
  // file.
  it('builds with push off when there is neither a project file nor a setting', () => {
    expect(
      androidMessagingSettings({ VITE_FIREBASE_APP_ID: '' }, undefined, 'com.ravik.cashier'),
    ).toEqual({});
  });

  // The altered files are made by replacing text in the compact JSON that `JSON.stringify` writes.
  // The bucket's pattern includes the comma before it, so the rest still parses. If a pattern no
  // longer matched, the file would stay whole, nothing would throw and the case would fail. In the
  // first row only the key and app id differ from the file, so the three settings that agree are
  // not named.
  it.each([
    [
      'settings of another app of the project',
      {
        ...configured,
        VITE_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
        VITE_FIREBASE_API_KEY: 'AIzaSyB-web-key-0123456789abcdefghijklmn',
      },
      googleServices,
      'messaging settings differ from android/app/google-services.json (VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID)',
    ],
    [
      'settings without the project file',
      { VITE_FIREBASE_PROJECT_ID: 'ravik-cashier' },
      undefined,
      'messaging settings are set (VITE_FIREBASE_PROJECT_ID) but android/app/google-services.json is missing',
    ],
    [
      'a project file without this app',
      {},
      googleServices.replace('com.ravik.cashier', 'com.example.other'),
      'android/app/google-services.json has no entry for the Android app com.ravik.cashier',
    ],
    [
      'a project file without its storage bucket',
      {},
      googleServices.replace(',"storage_bucket":"ravik-cashier.appspot.com"', ''),
      'android/app/google-services.json has no project_info.storage_bucket',
    ],
    [
      'a project file that is not JSON',
      {},
      '{"project_info": ',
      'android/app/google-services.json is not JSON',
    ],
  ])('fails the build, saying what to mend, given %s', (_, settings, file, message) => {
    // A string given to `toThrow` need only be contained in the message, so the rows leave out the
    // advice that follows.
    expect(() => androidMessagingSettings(settings, file, 'com.ravik.cashier')).toThrow(message);
  });
});

describe('messagingOptionsForBuild', () => {
  it('builds without push when none of the five is given, and with all five when all are', () => {
    // Unrelated settings do not count: with the API origin alone, all five are still missing,
    // which gives null instead of an error.
    expect(messagingOptionsForBuild({ VITE_API_ORIGIN: configured.VITE_API_ORIGIN })).toBeNull();
    expect(
      messagingOptionsForBuild({ VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_APP_ID: '' }),
    ).toBeNull();
    expect(messagingOptionsForBuild(configured)).toEqual(readMessagingOptions(configured));
  });

  // Between none and all lies the error: one setting given leaves four to name, and one emptied
  // out of five leaves just that one. In the last row an undefined and an empty setting are
  // reported together.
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
