// Turns an answer's body text into what the service client expects: JSON when it is JSON, else the text.

export function parseBody(text: string, contentType: string | undefined): unknown {
  if (text.trim() === '') return null;
  const declaredJson = /\bjson\b/i.test(contentType ?? '');
  // Without a JSON content type, only objects and arrays are taken as JSON, so a bare text
  // answer such as "123" or "true" stays the text it was sent as.
  if (declaredJson || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** What parseBody makes of an answer left unread (a worker has TextDecoder and JSON.parse too). */
export function parseRawBody(bytes: ArrayBuffer, contentType: string | undefined): unknown {
  return parseBody(new TextDecoder().decode(bytes), contentType);
}

export function lowerCaseKeys(headers: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  }
  return out;
}
