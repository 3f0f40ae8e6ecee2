/*
 * Runs the request-matching function over a table of requests against one sample shell, then
 * checks that cache names follow the version. Both functions are pure, so no worker or browser
 * cache is needed.
 */
import { describe, expect, it } from 'vitest';
import { cacheName, shellFileFor, type AppShell } from './appShell.ts';

/**
 * Without a trailing slash, since it is compared with `URL.origin`, which has none.
 */
const origin = 'https://cash.example.com';
const shell: AppShell = {
  version: '0123456789abcdef',
  files: ['/index.html', '/assets/index-AbC123.js', '/assets/roboto-latin-400-normal-Xy.woff2'],
};

describe('shellFileFor', () => {
  // Each row gives label, method, URL, mode and expected file; `undefined` means the request is
  // left to the network. The `/api/…/pdf` row navigates, so it holds only while the back-end check
  // precedes the navigation one. The `.woff` row is a listed path less its last character, so it
  // fails if matching goes by prefix.
  it.each([
    ['the start page', 'GET', `${origin}/`, 'navigate', '/index.html'],
    ['any page of the app', 'GET', `${origin}/home?tab=history`, 'navigate', '/index.html'],
    [
      'a script of the shell',
      'GET',
      `${origin}/assets/index-AbC123.js`,
      'cors',
      '/assets/index-AbC123.js',
    ],
    [
      'a font of the shell',
      'GET',
      `${origin}/assets/roboto-latin-400-normal-Xy.woff2`,
      'cors',
      '/assets/roboto-latin-400-normal-Xy.woff2',
    ],
    ['the back end', 'GET', `${origin}/api/cash-handovers?status=pending`, 'cors', undefined],
    [
      'a page under the back end',
      'GET',
      `${origin}/api/cash-handovers/17/pdf`,
      'navigate',
      undefined,
    ],
    ['a write', 'POST', `${origin}/assets/index-AbC123.js`, 'cors', undefined],
    ['another origin', 'GET', 'https://api.example.com/assets/index-AbC123.js', 'cors', undefined],
    [
      'a file the build did not list',
      'GET',
      `${origin}/assets/roboto-latin-400-normal-Xy.woff`,
      'cors',
      undefined,
    ],
    [
      'a listed file asked with a query',
      'GET',
      `${origin}/assets/index-AbC123.js?v=2`,
      'cors',
      undefined,
    ],
  ])('%s: %s %s', (_what, method, url, mode, expected) => {
    expect(shellFileFor({ method, url, mode }, origin, shell)).toBe(expected);
  });
});

describe('cacheName', () => {
  it('changes with the version, so that a new build gets a cache of its own', () => {
    // Only the version differs here; the file list is the same.
    expect(cacheName(shell)).not.toBe(cacheName({ ...shell, version: 'fedcba9876543210' }));
  });
});
