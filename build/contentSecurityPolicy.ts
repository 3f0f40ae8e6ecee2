import type { Plugin } from 'vite';

/** Where the browser's messaging core registers the phone and fetches its token. */
const messagingOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The page's Content-Security-Policy: code and styles only from the app itself, connections only
 * to the back end and, with a messaging project, to the messaging service. Inline styles stay
 * allowed because the toolkit's components set their own at run time.
 */
export function contentSecurityPolicy(apiOrigin: string, messaging: boolean): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ['connect-src', "'self'", 'data:', apiOrigin, ...(messaging ? messagingOrigins : [])].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
