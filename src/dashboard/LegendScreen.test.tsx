/*
 * Checks the help legend at two levels. The content tests call legendFor with a page key and
 * compare plain strings, which the two helpers below pull out of its sections. The screen test
 * renders LegendScreen inside a memory router, reads the sections by their accessible roles and
 * then presses back, with a catch-all route printing the path it landed on.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { LegendScreen } from './LegendScreen';
import { legendFor } from './legendContent';

const headings = (page: string) => legendFor(page).map((s) => s.heading);
/**
 * An item's lines are joined with a blank, so 'Off-line.' and 'Sem comunicação.' would be compared
 * as 'Off-line. Sem comunicação.'.
 */
const texts = (page: string) => legendFor(page).flatMap((s) => s.items.map((i) => i.lines.join(' ')));

// toEqual compares order and length too, so a heading that is moved, added or dropped for a page
// fails its row.
describe('legendFor', () => {
  it.each([
    ['list', ['Botões Superiores', 'Botões Inferiores', 'Informações da listagem', 'Padrão de Cores']],
    ['mapa', ['Botões Superiores', 'Botões Inferiores', 'Botões no Mapa', 'Padrão de Cores']],
    ['hist', ['Botões Superiores', 'Botões Inferiores', 'Botões no Mapa', 'Padrão de Cores']],
    ['alert', ['Botões Superiores', 'Botões Inferiores', 'Padrão de Cores']],
    ['manutencao', ['Botões Superiores', 'Botões Inferiores', 'Ícones de Status']],
  ])('%s shows %j', (page, expected) => {
    expect(headings(page)).toEqual(expected);
  });

  // toContain on an array compares whole strings, so the wording here has to follow the legend
  // content exactly; the Filtros check matches just the beginning of a text.
  it('keeps each item to its pages', () => {
    expect(texts('hist')).not.toContain('Pesquisa por placa ou descrição.');
    expect(texts('manutencao')).not.toContainEqual(expect.stringMatching(/^Filtros/));
    expect(texts('hist')).toContain('Alterna camadas de mapa. Street ou Satelital');
    expect(texts('hist')).not.toContain('Comando de bloqueio.');
    expect(texts('mapa')).not.toContain('Próxima posição.');
    expect(texts('alert')).toEqual(expect.arrayContaining(['Novo alerta, em aberto.', 'Alerta em atendimento.', 'Alerta resolvido.']));
  });

  it('pictures the live statuses in their order from the image host', () => {
    // Relies on the colour section being the last one, as the table of headings above requires for
    // this page.
    const colours = legendFor('mapa').at(-1)!;
    // Stripping the prefix leaves the file name whatever the host is. A picture from another
    // folder keeps its full address, and an item without a picture gives undefined; either fails
    // the comparison.
    expect(colours.items.map((i) => i.picture?.replace(/^.*\/images\/icons\/status\/PORTATIL\//, ''))).toEqual([
      'MOVING_ON.png',
      'STOPPED_ON.png',
      'STOPPED_OFF.png',
      'MOVING_OFF.png',
      'MOVING_NO_IGNITION.png',
      'STOPPED_NO_IGNITION.png',
      'NO_SPEED_INFO.png',
      'OFF_LINE.png',
    ]);
    // Indexes 6 and 7 are NO_SPEED_INFO and OFF_LINE in the order just checked.
    expect(colours.items[6].lines).toEqual(['Sem informação de velocidade.']);
    expect(colours.items[7].lines).toEqual(['Off-line.', 'Sem comunicação.']);
  });

  it('takes the package pictures from the app itself', () => {
    const pictures = [...legendFor('list'), ...legendFor('hist')].flatMap((s) => s.items.map((i) => i.picture)).filter(Boolean);
    expect(pictures).toContain('./assets/icon/lora.png');
    expect(pictures).toContain('./assets/icon/parado_A.png');
    // Unlike parado_A, this one must be an absolute address. If no picture had that name, [0]
    // would be undefined and toMatch would fail.
    expect(pictures.filter((p) => p!.endsWith('/parado_V.png'))[0]).toMatch(/^https?:\/\/.+\/images\/icons\/parado_V\.png$/);
  });
});

/**
 * Stands in for the other screens, so the test can read the current path without rendering them.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname}</div>;
}

describe('LegendScreen', () => {
  // A memory router keeps its entries out of window.history, so back finds no idx there, takes 0
  // and replaces the legend with the opener listed for 'alert'. That is '/alert', the same path as
  // the entry underneath.
  it('shows the page of its route and goes back to the opener', () => {
    render(
      <MemoryRouter initialEntries={['/alert', '/legend?page=alert']} initialIndex={1}>
        <Routes>
          <Route path="/legend" element={<LegendScreen />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    );
    // A section has the region role only when it has an accessible name, which the legend gives it
    // through aria-labelledby.
    const colours = screen.getAllByRole('region').at(-1)!;
    expect(within(colours).getByRole('heading').textContent).toBe('Padrão de Cores');
    expect(within(colours).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Novo alerta, em aberto.',
      'Alerta em atendimento.',
      'Alerta resolvido.',
    ]);
    // This heading belongs to the 'list' page, the fallback key, so its absence shows that the key
    // came from the query.
    expect(screen.queryByText('Informações da listagem')).toBeNull();
    fireEvent.click(screen.getByLabelText('Voltar'));
    expect(screen.getByTestId('where').textContent).toBe('/alert');
  });
});
