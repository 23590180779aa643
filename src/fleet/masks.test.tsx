/*
 * Types into a rendered amount field as a user would and compares the text while typing, the text
 * once focus has left, and the text its owner received. The typing helper mounts a small stateful
 * owner, so each masked or plain case runs the whole way from keystroke to onChange and back.
 * Loaded values are checked without rendering, straight through the mask.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AmountField } from './AmountField';
import { CurrencyMask, DecimalMask, maskedText } from './masks';
import { parseMoney } from './money';

/**
 * Keeps the text in state and echoes it in the output, so a test can tell what onChange delivered
 * from what the input displays. The button gives focus somewhere to go.
 */
function Field({ mask, start = '0' }: { mask?: typeof CurrencyMask; start?: string }) {
  const [text, setText] = useState(start);
  return (
    <>
      <AmountField label="Valor" mask={mask} value={text} onChange={setText} />
      <output data-testid="owner">{text}</output>
      <button>fora</button>
    </>
  );
}

const field = () => screen.getByLabelText('Valor') as HTMLInputElement;

/**
 * Reads the input before and after the click outside, because zeros are filled in only on leaving:
 * "1234" is "R$ 1.234" while typed and "R$ 1.234,00" afterwards.
 */
async function typeInto(mask: typeof CurrencyMask | undefined, keys: string, start = '0') {
  const user = userEvent.setup();
  render(<Field mask={mask} start={start} />);
  await user.click(field());
  if (keys) await user.keyboard(keys);
  const typed = field().value;
  await user.click(screen.getByText('fora'));
  return { typed, left: field().value, owner: screen.getByTestId('owner').textContent };
}

describe('CurrencyMask in a field', () => {
  it.each([
    ['1234', 'R$ 1.234', 'R$ 1.234,00'],
    ['1234567,8', 'R$ 1.234.567,8', 'R$ 1.234.567,80'],
    ['-12', 'R$ 12', 'R$ 12,00'],
    ['１２３', 'R$ 123', 'R$ 123,00'],
    [',5', 'R$ ,5', 'R$ 0,50'],
    ['0012,3', 'R$ 0.012,3', 'R$ 12,30'],
    ['5.9', 'R$ 5,9', 'R$ 5,90'],
    // A digit past the limit is refused.
    ['9999999999', 'R$ 999.999.999', 'R$ 999.999.999,00'],
  ])('typing %j shows %j and %j once left', async (keys, typed, left) => {
    const r = await typeInto(CurrencyMask, keys);
    expect(r.typed).toBe(typed);
    expect(r.left).toBe(left);
    expect(r.owner).toBe(left);
  });

  it('starts at zero and empties itself on focus, leaving the prefix', async () => {
    const user = userEvent.setup();
    render(<Field mask={CurrencyMask} />);
    expect(field().value).toBe('R$ 0,00');
    await user.click(field());
    expect(field().value).toBe('R$ ');
    expect(screen.getByTestId('owner').textContent).toBe('R$ ');
  });

  it('keeps a value on focus, and digits after the comma replace the filling zeros', async () => {
    const user = userEvent.setup();
    render(<Field mask={CurrencyMask} start="12,00" />);
    expect(field().value).toBe('R$ 12,00');
    await user.click(field());
    expect(field().value).toBe('R$ 12,00');
    // Position 6 is just after the comma of "R$ 12,00", so the 5 overwrites the first filling zero
    // instead of pushing it along.
    field().setSelectionRange(6, 6);
    await user.keyboard('5');
    expect(field().value).toBe('R$ 12,50');
  });

  it('erasing every digit leaves "R$ ", which reads as 0', async () => {
    const user = userEvent.setup();
    render(<Field mask={CurrencyMask} start="7,25" />);
    await user.click(field());
    // "R$ 7,25" has seven characters, so eight backspaces also try to delete the fixed prefix.
    await user.keyboard('{End}' + '{Backspace}'.repeat(8));
    expect(field().value).toBe('R$ ');
    expect(parseMoney(field().value)).toBe(0);
  });
});

describe('DecimalMask in a field', () => {
  // The mask turns a typed point into a comma; parseMoney alone would drop it and read "10.5" as
  // 105.
  it.each([
    ['10,5', '10,50'],
    ['10.5', '10,50'],
    ['1234', '1.234,00'],
    ['-3', '3,00'],
  ])('typing %j gives %j, which saves as the number shown', async (keys, left) => {
    const r = await typeInto(DecimalMask, keys);
    expect(r.left).toBe(left);
    expect(parseMoney(r.owner)).toBe(Number(left.replace(/\./g, '').replace(',', '.')));
  });
});

describe('plain field', () => {
  it('empties itself on focus at 0 and keeps the typed text', async () => {
    // With no mask the point stays in the text, and parseMoney then takes it as a thousands
    // separator.
    const r = await typeInto(undefined, '12.345');
    expect(r.owner).toBe('12.345');
    expect(parseMoney(r.owner)).toBe(12345);
  });
});

describe('maskedText', () => {
  it.each([
    [CurrencyMask, '5,90', 'R$ 5,90'],
    [CurrencyMask, 0, 'R$ 0,00'],
    [DecimalMask, '1234,5', '1.234,50'],
    [DecimalMask, '', ''],
  ])('shows a loaded value as after leaving the field', (mask, value, shown) => {
    expect(maskedText(mask, value)).toBe(shown);
  });
});
