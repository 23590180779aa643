// Plain log lines through the platform log, with secrets kept out.
import { platform } from '../platform';

const QUERY_SECRET = /([?&](?:x-auth|key)=)[^&#\s"']*/gi;
const HEADER_SECRET = /\b(authorization|x-qzt-auth)(["']?\s*[:=]\s*["']?)[^\s"',}]+/gi;
const JSON_SECRET = /("(?:accessToken|refreshToken|password|pwd|senha)"\s*:\s*")[^"]*"/gi;

/** Masks tokens, keys and credentials that a URL, header dump or JSON text may carry. */
export function maskSecrets(text: string): string {
  return text
    .replace(QUERY_SECRET, '$1***')
    .replace(HEADER_SECRET, '$1$2***')
    .replace(JSON_SECRET, '$1***"');
}

export function logInfo(line: string): void {
  try {
    platform().log.info(maskSecrets(line));
  } catch {
    // Logging never breaks the caller.
  }
}

export function logError(line: string): void {
  try {
    platform().log.error(maskSecrets(line));
  } catch {
    // Logging never breaks the caller.
  }
}
