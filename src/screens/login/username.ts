/**
 * White space, and the format characters that a pasted name brings along unseen: the direction
 * marks and controls that right-to-left text is full of, zero-width spaces and joiners, the word
 * joiner and the byte order mark. None of them is part of a username.
 */
const invisible = /[\s\u061C\u200B-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/;

/** The username as the officer meant it: what is typed, without anything invisible at its ends. */
export function trimUsername(typed: string): string {
  let start = 0;
  let end = typed.length;
  while (start < end && invisible.test(typed.charAt(start))) start += 1;
  while (end > start && invisible.test(typed.charAt(end - 1))) end -= 1;
  return typed.slice(start, end);
}
