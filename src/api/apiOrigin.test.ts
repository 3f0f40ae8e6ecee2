/*
 * Holds `checkApiOrigin` to both of its outcomes: an origin that passes comes back unchanged, and
 * any other text throws with a message that names what is wrong. The refused texts follow the
 * order of the checks, from a missing value through a malformed URL and a path to the scheme.
 */
import { describe, expect, it } from 'vitest';
import { checkApiOrigin } from './apiOrigin.ts';

describe('checkApiOrigin', () => {
  it.each([
    'https://cash.example.com',
    'https://cash.example.com:8443',
    'http://localhost:8787',
    'http://127.0.0.1:8787',
  ])('takes %s', (origin) => {
    expect(checkApiOrigin(origin)).toBe(origin);
  });

  it.each([
    [
      undefined,
      'VITE_API_ORIGIN is not set: give the back end origin, e.g. https://api.example.com',
    ],
    ['', 'VITE_API_ORIGIN is not set: give the back end origin, e.g. https://api.example.com'],
    ['cash.example.com', 'VITE_API_ORIGIN is not a URL: cash.example.com'],
    [
      'https://cash.example.com/',
      'VITE_API_ORIGIN must be a bare origin such as https://cash.example.com, not https://cash.example.com/',
    ],
    [
      'https://cash.example.com/api',
      'VITE_API_ORIGIN must be a bare origin such as https://cash.example.com, not https://cash.example.com/api',
    ],
    [
      'http://cash.example.com',
      'VITE_API_ORIGIN must use https (plain http only for localhost): http://cash.example.com',
    ],
    [
      'http://192.168.1.5:8787',
      'VITE_API_ORIGIN must use https (plain http only for localhost): http://192.168.1.5:8787',
    ],
    [
      'ftp://localhost',
      'VITE_API_ORIGIN must use https (plain http only for localhost): ftp://localhost',
    ],
  ])('fails the build for %s', (text, message) => {
    // Given an `Error`, `toThrow` compares the whole message; a string would also match a part of
    // it.
    expect(() => checkApiOrigin(text)).toThrow(new Error(message));
  });
});
