/**
 * Checks the back-end origin given at build time. Requests go to the origin followed directly by
 * a path, so it must be a bare scheme and host (and port): no path, no trailing "/". Plain http is
 * accepted only for the local demo back end.
 */
export function checkApiOrigin(text: string | undefined): string {
  if (!text) {
    throw new Error(
      'VITE_API_ORIGIN is not set: give the back end origin, e.g. https://api.example.com',
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_ORIGIN is not a URL: ${text}`);
  }
  if (url.origin !== text) {
    throw new Error(`VITE_API_ORIGIN must be a bare origin such as ${url.origin}, not ${text}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new Error(`VITE_API_ORIGIN must use https (plain http only for localhost): ${text}`);
  }
  return text;
}
