// CPF and CNPJ check digits, as the app checks them; a number of one repeated digit is no document.

const digitsOf = (text: string) => Array.from(text, Number);

/**
 * Weights fall from `upTo + 1` to 2. For 111444777 the sum is 162, and 1620 % 11 gives the check
 * digit 3.
 */
function mod11Cpf(d: number[], upTo: number): number {
  let sum = 0;
  for (let i = 0; i < upTo; i++) sum += d[i] * (upTo + 1 - i);
  const r = (10 * sum) % 11;
  return r === 10 ? 0 : r;
}

export function validCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const d = digitsOf(digits);
  // The second digit is worked out over ten digits, the first check digit included.
  return mod11Cpf(d, 9) === d[9] && mod11Cpf(d, 10) === d[10];
}

/**
 * `upTo` is 12 for the first check digit and 13 for the second; each has its own weights, one per
 * digit read.
 */
function mod11Cnpj(d: number[], upTo: number): number {
  const weights = upTo === 12 ? [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] : [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  const r = weights.reduce((sum, w, i) => sum + w * d[i], 0) % 11;
  return r < 2 ? 0 : 11 - r;
}

export function validCnpj(digits: string): boolean {
  if (!/^\d{14}$/.test(digits) || /^(\d)\1{13}$/.test(digits)) return false;
  const d = digitsOf(digits);
  return mod11Cnpj(d, 12) === d[12] && mod11Cnpj(d, 13) === d[13];
}
