/*
 * Checks the CPF and CNPJ rules in three layers: the check digits, the punctuation added while
 * typing, and the function that joins both for a form field. The tables pair an input with its
 * expected result, with or without punctuation.
 */
import { describe, expect, it } from 'vitest';
import { documentChange, isValidCnpj, isValidCpf, maskCnpj, maskCpf } from './documents';

describe('CPF and CNPJ check digits', () => {
  // For 529.982.247 the weights 10 to 2 give 295, remainder 9 by 11, so the first digit is 11 - 9
  // = 2. With it, the weights 11 to 2 give 347, remainder 6, so the second is 5. Repeated ones
  // satisfy this sum too and need a refusal of their own.
  it.each([
    ['529.982.247-25', true],
    ['111.444.777-35', true],
    ['52998224725', true],
    ['529.982.247-24', false],
    ['529.982.247-15', false],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['529.982.247-2', false],
  ])('CPF %s valid: %s', (cpf, valid) => {
    expect(isValidCpf(cpf)).toBe(valid);
  });

  // Fourteen zeros would satisfy the sums, so they are refused separately.
  it.each([
    ['11.222.333/0001-81', true],
    ['11.444.777/0001-61', true],
    ['11.222.333/0001-82', false],
    ['11.222.333/0001-91', false],
    // Repeated digits other than zeros go through the check digits, which refuse this one.
    ['11.111.111/1111-11', false],
    ['00.000.000/0000-00', false],
    ['11.222.333/0001-8', false],
  ])('CNPJ %s valid: %s', (cnpj, valid) => {
    expect(isValidCnpj(cnpj)).toBe(valid);
  });
});

describe('document masks', () => {
  // A separator appears once a digit follows it: "529" stays bare and "5299" becomes "529.9".
  // Letters are dropped and digits past the 11th are cut.
  it.each([
    ['', ''],
    ['529', '529'],
    ['5299', '529.9'],
    ['5299822', '529.982.2'],
    ['529982247', '529.982.247'],
    ['5299822472', '529.982.247-2'],
    ['52998224725', '529.982.247-25'],
    ['529982247259999', '529.982.247-25'],
    ['529.982a247-25', '529.982.247-25'],
  ])('CPF %j shows %j', (typed, shown) => {
    expect(maskCpf(typed)).toBe(shown);
  });

  it.each([
    ['11', '11'],
    ['112', '11.2'],
    ['11222333', '11.222.333'],
    ['112223330', '11.222.333/0'],
    ['112223330001', '11.222.333/0001'],
    ['1122233300018', '11.222.333/0001-8'],
    ['11222333000181', '11.222.333/0001-81'],
    ['1122233300018199', '11.222.333/0001-81'],
  ])('CNPJ %j shows %j', (typed, shown) => {
    expect(maskCnpj(typed)).toBe(shown);
  });

  // The warning stays null until the document is complete, so a half-typed number is not reported
  // as wrong.
  it.each([
    ['FISICA', '5299822472', '529.982.247-2', null],
    ['FISICA', '52998224725', '529.982.247-25', null],
    ['FISICA', '11111111111', '111.111.111-11', 'CPF Inválido!'],
    ['JURIDICA', '11222333000181', '11.222.333/0001-81', null],
    ['JURIDICA', '1122233300018', '11.222.333/0001-8', null],
    ['JURIDICA', '00000000000000', '00.000.000/0000-00', 'CNPJ Inválido!'],
  ] as const)('%s %s: shows %s, warns %j', (type, typed, shown, invalid) => {
    expect(documentChange(type, typed)).toEqual({ text: shown, invalid });
  });
});
