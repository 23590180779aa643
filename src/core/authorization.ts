// The Authorization value of the auth service: bare Base64 of three texts joined by "&#58;".

export const AUTHORIZATION_SEPARATOR = '&#58;';

/** null when a character lies outside ISO-8859-1 (one byte per character). */
export function authorizationValue(a: string, b: string, c: string): string | null {
  const joined = [a ?? '', b ?? '', c ?? ''].join(AUTHORIZATION_SEPARATOR);
  for (let i = 0; i < joined.length; i += 1) {
    if (joined.charCodeAt(i) > 0xff) return null;
  }
  return btoa(joined);
}
