// CPF and CNPJ as typed in the supplier form: punctuation on every change and the check-digit tests.

export type PersonType = 'JURIDICA' | 'FISICA';

export const PERSON_TYPES: readonly { key: PersonType; value: string }[] = [
  { key: 'JURIDICA', value: 'Jurídica' },
  { key: 'FISICA', value: 'Física' },
];

export const DOCUMENT_RULES: Record<PersonType, { label: string; nameLabel: string; length: number; invalid: string }> = {
  JURIDICA: { label: 'CNPJ', nameLabel: 'Razão Social', length: 18, invalid: 'CNPJ Inválido!' },
  FISICA: { label: 'CPF', nameLabel: 'Nome', length: 14, invalid: 'CPF Inválido!' },
};

const digitsOf = (text: string, max: number) => text.replace(/\D/g, '').slice(0, max);

/** Digits cut into groups of the given sizes, the separators between them. */
function group(d: string, sizes: number[], seps: string[]): string {
  let out = '';
  let at = 0;
  sizes.forEach((size, i) => {
    if (at >= d.length) return;
    if (i > 0) out += seps[i - 1];
    out += d.slice(at, at + size);
    at += size;
  });
  return out;
}

/** 000.000.000-00 as far as digits go; the dash comes with the tenth digit. */
export function maskCpf(text: string): string {
  const d = digitsOf(text, 11);
  return group(d.slice(0, 9), [3, 3, 3], ['.', '.']) + (d.length >= 10 ? '-' + d.slice(9) : '');
}

/** 00.000.000/0000-00 as far as digits go; the dash comes with the thirteenth digit. */
export function maskCnpj(text: string): string {
  const d = digitsOf(text, 14);
  return group(d.slice(0, 12), [2, 3, 3, 4], ['.', '.', '/']) + (d.length >= 13 ? '-' + d.slice(12) : '');
}

export function isValidCpf(text: string): boolean {
  const d = text.replace(/\D/g, '');
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  const check = (n: number) => {
    let sum = 0;
    for (let i = 0; i < n; i++) sum += Number(d[i]) * (n + 1 - i);
    const r = (10 * sum) % 11;
    return r === 10 ? 0 : r;
  };
  return check(9) === Number(d[9]) && check(10) === Number(d[10]);
}

const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

export function isValidCnpj(text: string): boolean {
  const d = text.replace(/\D/g, '');
  if (d.length !== 14 || /^0{14}$/.test(d)) return false;
  const check = (n: number) => {
    const weights = CNPJ_WEIGHTS.slice(13 - n);
    const r = weights.reduce((sum, w, i) => sum + Number(d[i]) * w, 0) % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return check(12) === Number(d[12]) && check(13) === Number(d[13]);
}

/**
 * The document field after a change: the punctuated text, and the warning to show when it is complete
 * and fails its test (the text is kept either way).
 */
export function documentChange(type: PersonType, text: string): { text: string; invalid: string | null } {
  const rule = DOCUMENT_RULES[type];
  const shown = type === 'FISICA' ? maskCpf(text) : maskCnpj(text);
  if (shown.length !== rule.length) return { text: shown, invalid: null };
  const valid = type === 'FISICA' ? isValidCpf(shown) : isValidCnpj(shown);
  return { text: shown, invalid: valid ? null : rule.invalid };
}
