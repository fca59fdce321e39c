/**
 * Opens the connection to a service ahead of its first request: a `<link rel="preconnect">` to the
 * origin of `url`, anonymous as the screen's fetches are. Nothing for the page's own origin, for a
 * URL that is no http(s) URL, or for an origin already linked.
 */
export function preconnect(doc: Document, url: string): void {
  let origin: string;
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return;
    origin = u.origin;
  } catch {
    return;
  }
  if (origin === doc.location?.origin) return;
  for (const link of doc.head.querySelectorAll('link[rel="preconnect"]')) {
    if ((link as HTMLLinkElement).href.replace(/\/$/, '') === origin) return;
  }
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  doc.head.appendChild(link);
}
