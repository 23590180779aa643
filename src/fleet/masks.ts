// Input masks of the amount fields: Brazilian grouping, always two decimals, never below zero.
import IMask, { type FactoryOpts, type MaskedNumberOptions } from 'imask';

/** Highest amount a field takes; a larger one is brought back to it when the field loses focus. */
export const MAX_AMOUNT = 999_999_999.99;

const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;

/** Full-width digits (some phone keyboards) count as ordinary ones. */
const asciiDigits = (text: string) =>
  text.replace(FULL_WIDTH_DIGIT, (c) => String.fromCharCode(c.charCodeAt(0) - 0xff10 + 0x30));

const amountBlock: MaskedNumberOptions & { mask: NumberConstructor } = {
  mask: Number,
  scale: 2,
  thousandsSeparator: '.',
  radix: ',',
  // A point typed as a decimal mark (keyboards without a comma) becomes the comma.
  mapToRadix: ['.'],
  padFractionalZeros: true,
  normalizeZeros: true,
  min: 0,
  max: MAX_AMOUNT,
  // Digits typed after the comma take the places of the zeros that fill them.
  overwrite: true,
  prepareChar: asciiDigits,
};

/** Amounts in reais: "R$ 1.234,56"; with every digit erased the prefix stays alone. */
export const CurrencyMask: FactoryOpts = {
  mask: 'R$ num',
  lazy: false,
  overwrite: true,
  prepareChar: asciiDigits,
  blocks: { num: amountBlock },
};

/** The same amount without the prefix: "1.234,56". */
export const DecimalMask: FactoryOpts = { ...amountBlock };

/** The text a mask shows for a value set from outside (a loaded or reset field), as after leaving it. */
export function maskedText(mask: FactoryOpts, value: string | number): string {
  const masked = IMask.createMask({ ...mask } as FactoryOpts);
  masked.resolve(String(value));
  return masked.value;
}
