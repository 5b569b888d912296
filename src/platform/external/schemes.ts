// Links come from the backend (update URLs, support contacts, banners): only these kinds may leave
// the app, so a "javascript:" or "data:" link can never run inside the page.
const ALLOWED = new Set(["http:", "https:", "tel:", "mailto:", "whatsapp:", "geo:", "maps:"]);

/** The normalised link when its scheme may be opened outside the app, else null. */
export function externalUrl(url: string): string | null {
  let parsed: URL;
  try {
    // The URL parser drops surrounding blanks and embedded tabs or line breaks the way a browser
    // does, so the scheme checked here is the scheme that would be opened.
    parsed = new URL(url);
  } catch {
    return null;
  }
  return ALLOWED.has(parsed.protocol) ? parsed.href : null;
}

/** True for links the browser opens in a new tab rather than handing to another app. */
export function isWebUrl(url: string): boolean {
  return url.startsWith("http:") || url.startsWith("https:");
}
