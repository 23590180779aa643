// The checks of the password change, in the order the user is told about them, and the change.
import { changePassword } from '../core/session';

export const FILL_ALL = 'Por favor, preencha todos os campos.';
export const SAME_AS_CURRENT = 'A nova senha não pode ser igual à senha atual.';
export const CONFIRMATION_DIFFERS = 'A nova senha e a confirmação são diferentes!';
export const UNSENDABLE_CHARACTER =
  'A nova senha contém um caractere que não pode ser usado (como emojis ou €). Use letras, números e símbolos comuns.';
export const CHANGED = 'Senha alterada com Sucesso!';
export const CHANGE_FAILED = 'Erro ao definir nova senha. Por favor tente novamente mais tarde!';

/** The password travels as one byte per character: anything beyond ISO-8859-1 cannot be sent. */
function hasUnsendableCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 0xff) return true;
  return false;
}

/** The first check that fails, or null when the change may be sent. The texts go as typed. */
export function checkPasswordChange(current: string, next: string, confirmation: string): string | null {
  if (current === '' || next === '') return FILL_ALL;
  if (next === current) return SAME_AS_CURRENT;
  if (next !== confirmation) return CONFIRMATION_DIFFERS;
  if (hasUnsendableCharacter(next)) return UNSENDABLE_CHARACTER;
  return null;
}

/** Checks and sends the change; the text to show the user, and whether it went through. */
export async function savePassword(
  user: string,
  current: string,
  next: string,
  confirmation: string,
): Promise<{ ok: boolean; message: string }> {
  const refused = checkPasswordChange(current, next, confirmation);
  if (refused) return { ok: false, message: refused };
  const answer = await changePassword(user, current, next);
  if (answer.ok) return { ok: true, message: CHANGED };
  return { ok: false, message: answer.message || CHANGE_FAILED };
}

/** The user the change is for: the e-mail of the stored user, else the CPF. */
export function passwordUser(user: { email?: unknown; cpf?: unknown } | null | undefined): string {
  if (typeof user?.email === 'string' && user.email !== '') return user.email;
  if (typeof user?.cpf === 'string' || typeof user?.cpf === 'number') return String(user.cpf);
  return '';
}
