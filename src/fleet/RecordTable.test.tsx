/*
 * Renders the fleet table with three fixed rows and reads back what a user sees after tapping
 * headers and rows. One helper finds the header to tap and another lists the row texts in screen
 * order, so a sort is checked as a plain list. Each test renders its own table, so column and
 * direction start afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RecordTable } from './RecordTable';

/**
 * The order 1, 2, 3 matches no sort by name, date or total in either direction, so an unsorted
 * table can't pass for a sorted one.
 */
const rows = [
  { id: 1, rastreavel: { key: 10, value: 'Caminhão Volvo FH 540 - ABC1D23' }, data: '2024-03-02T15:00:00.000Z', total: 123.45 },
  { id: 2, rastreavel: { key: 11, value: 'Ambulância 02' }, data: '2024-03-04T10:00:00.000Z', total: 50 },
  { id: 3, rastreavel: { key: 12, value: 'Bote' }, data: '2024-03-01T12:00:00.000Z', total: 999.9 },
];

/**
 * The headers are buttons too, hence the class filter. The result is each row's whole text, its
 * cells joined without a space.
 */
const shownIds = () =>
  screen.getAllByRole('button').filter((b) => b.classList.contains('record-row')).map((b) => b.textContent);

/**
 * Matches part of the name, because the label changes from "Ordenar por Valor" to "Valor, ordem
 * decrescente" once tapped.
 */
const header = (label: string) => screen.getByRole('button', { name: new RegExp(label) });

describe('RecordTable', () => {
  it('shows each row as 8 characters of the name, DD/MM/YYYY and "R$ 0.00", in the given order at first', () => {
    render(<RecordTable rows={rows} onRowTap={() => {}} />);
    expect(shownIds()).toEqual(['Caminhão02/03/2024R$ 123.45', 'Ambulânc04/03/2024R$ 50.00', 'Bote01/03/2024R$ 999.90']);
  });

  it.each([
    [['Valor'], ['Bote', 'Caminhão', 'Ambulânc']],
    [['Valor', 'Valor'], ['Ambulânc', 'Caminhão', 'Bote']],
    // One direction flag for every column: "Valor" descending, then "Data" ascending.
    [['Valor', 'Data'], ['Bote', 'Caminhão', 'Ambulânc']],
    [['Data'], ['Ambulânc', 'Caminhão', 'Bote']],
    [['Rastreável'], ['Caminhão', 'Bote', 'Ambulânc']],
    [['Rastreável', 'Rastreável'], ['Ambulânc', 'Bote', 'Caminhão']],
  ])('taps on %j give %j', async (taps, order) => {
    const user = userEvent.setup();
    render(<RecordTable rows={rows} onRowTap={() => {}} />);
    for (const t of taps) await user.click(header(t));
    // Cuts "Bote01/03/2024R$ 999.90" to "Bote01/0", then drops everything from the first digit on,
    // leaving "Bote".
    expect(shownIds().map((t) => t?.slice(0, 8).replace(/\d.*/, ''))).toEqual(order);
  });

  it('points its arrow on the sort column only, turned while ascending', async () => {
    const user = userEvent.setup();
    const { container } = render(<RecordTable rows={rows} onRowTap={() => {}} />);
    expect(container.querySelector('.sort-arrow')).toBeNull();
    await user.click(header('Valor'));
    expect(within(header('Valor')).getByText((_, el) => el?.classList.contains('sort-arrow') ?? false)).not.toHaveClass('up');
    expect(header('Valor')).toHaveAccessibleName('Valor, ordem decrescente');
    // The first tap on "Data" is the second on the table, so the shared flag is back to ascending.
    await user.click(header('Data'));
    expect(container.querySelectorAll('.sort-arrow')).toHaveLength(1);
    expect(container.querySelector('.sort-arrow')).toHaveClass('up');
  });

  it('hands the tapped row id, keeps the caller list unsorted, and survives missing fields', async () => {
    const user = userEvent.setup();
    const tap = vi.fn();
    const given = [...rows, { id: 4 }];
    render(<RecordTable rows={given} onRowTap={tap} />);
    await user.click(header('Valor'));
    await user.click(screen.getByText('Ambulânc'));
    expect(tap).toHaveBeenCalledWith(2);
    expect(given.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // The row with just an id has an empty name and day, and its missing total stays last in the
    // descending order.
    expect(shownIds().at(-1)).toBe('R$ -');
  });
});
