/**
 * Headers sent with every answer. No page of ours may be framed by another site; referrers carry
 * no more than the origin to other sites, as the messaging service's key may be restricted to the
 * app's origin; and the page may use none of the device features that the app has no need of.
 */
export function securityHeaders(pagePolicy: string | undefined): Record<string, string> {
  return {
    'Content-Security-Policy': [pagePolicy, "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The API answers JSON and PDF files, which load nothing of their own. */
export const apiSecurityHeaders = securityHeaders("default-src 'none'");
