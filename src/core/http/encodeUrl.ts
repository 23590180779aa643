// URL encoding rules of the service client.

/**
 * Whole-URL pass of the sending primitives: everything but ASCII letters, digits, the RFC 3986
 * unreserved and reserved characters (square brackets excepted) and "#" is percent-encoded as UTF-8,
 * an existing "%" included. Throws URIError on a lone surrogate.
 */
export function encodeWholeUrl(url: string): string {
  return encodeURI(url);
}

/** One path segment from free text: "/", "?", "#", "%" and the like cannot change the path. */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%40/g, '@');
}

/** JSON text limited to ASCII: every other character as a \uXXXX escape (same value once parsed). */
export function asciiJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(
    /[\u0080-\uffff]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}
