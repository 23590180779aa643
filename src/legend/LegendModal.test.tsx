/*
 * Checks the legend at two levels: the content chosen for each page, and the modal that shows it.
 * The content tests call legendFor directly and compare headings, texts and picture addresses, so
 * they need no rendering. The modal test mounts a small opener component, opens the legend from it
 * and closes it again, with Ionic replaced by a fake for the whole run.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { useLegendModal } from './LegendModal';

// Vitest lifts this call above the imports, so LegendModal gets the fake although its import
// stands higher up. The real module is passed in for the fake to build on.
vi.mock('@ionic/react', async (o) => (await import('../testing/fakeIonic')).withFakeIonic(await o()));
import { legendFor } from './legendContent';

const headings = (page: string) => legendFor(page).map((s) => s.heading);
/**
 * The lines of an item are joined with a space, so an item of several lines is matched as one
 * sentence.
 */
const texts = (page: string) => legendFor(page).flatMap((s) => s.items.map((i) => i.lines.join(' ')));

describe('legendFor', () => {
  it.each([
    ['list', ['Botões Superiores', 'Botões Inferiores', 'Informações da listagem', 'Padrão de Cores']],
    ['mapa', ['Botões Superiores', 'Botões Inferiores', 'Botões no Mapa', 'Padrão de Cores']],
    ['hist', ['Botões Superiores', 'Botões Inferiores', 'Botões no Mapa', 'Padrão de Cores']],
    ['alert', ['Botões Superiores', 'Botões Inferiores', 'Padrão de Cores']],
    ['manutencao', ['Botões Superiores', 'Botões Inferiores', 'Ícones de Status']],
  ])('%s shows %j', (page, expected) => {
    // Compares order as well as content, so moving a section fails the row of that page.
    expect(headings(page)).toEqual(expected);
  });

  it('keeps each item to its pages', () => {
    expect(texts('hist')).not.toContain('Pesquisa por placa ou descrição.');
    // An asymmetric matcher needs toContainEqual; toContain would compare the matcher object
    // itself and this negative check would pass regardless.
    expect(texts('manutencao')).not.toContainEqual(expect.stringMatching(/^Filtros/));
    expect(texts('hist')).toContain('Alterna camadas de mapa. Street ou Satelital');
    expect(texts('hist')).not.toContain('Comando de bloqueio.');
    expect(texts('mapa')).not.toContain('Próxima posição.');
    // Order and further items do not matter here; the exact list is checked in the modal test.
    expect(texts('alert')).toEqual(expect.arrayContaining(['Novo alerta, em aberto.', 'Alerta em atendimento.', 'Alerta resolvido.']));
  });

  it('pictures the live statuses in their order from the image host', () => {
    const colours = legendFor('mapa').at(-1)!;
    // Strips the address up to the folder, so the host may vary. A picture from another folder
    // keeps its full address and fails the comparison.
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
    expect(colours.items[6].lines).toEqual(['Sem informação de velocidade.']);
    expect(colours.items[7].lines).toEqual(['Off-line.', 'Sem comunicação.']);
  });

  it('takes the package pictures from the app itself', () => {
    const pictures = [...legendFor('list'), ...legendFor('hist')].flatMap((s) => s.items.map((i) => i.picture)).filter(Boolean);
    expect(pictures).toContain('./assets/icon/lora.png');
    expect(pictures).toContain('./assets/icon/parado_A.png');
    // A picture of the same family as the one above, but expected from the image host: its address
    // must be absolute.
    expect(pictures.filter((p) => p!.endsWith('/parado_V.png'))[0]).toMatch(/^https?:\/\/.+\/images\/icons\/parado_V\.png$/);
  });
});

/**
 * The counter is local state of the opener, so it would fall back to 0 if opening or closing the
 * legend remounted it.
 */
function Opener() {
  const { openLegend, legendModal } = useLegendModal('alert');
  const [taps, setTaps] = useState(0);
  return (
    <IonApp>
      <button onClick={openLegend}>Legenda</button>
      <button onClick={() => setTaps((n) => n + 1)}>toques {taps}</button>
      {legendModal}
    </IonApp>
  );
}

describe('LegendModal', () => {
  it('opens over its opener with the page\'s sections and closes back to it unchanged', async () => {
    render(<Opener />);
    // One tap before opening gives the counter a value that differs from its start, which the last
    // check relies on.
    fireEvent.click(screen.getByText('toques 0'));
    fireEvent.click(screen.getByText('Legenda'));
    // Waits for the modal to appear, then takes the last section, the colours.
    const colours = (await screen.findAllByRole('region')).at(-1)!;
    expect(within(colours).getByRole('heading').textContent).toBe('Padrão de Cores');
    expect(within(colours).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Novo alerta, em aberto.',
      'Alerta em atendimento.',
      'Alerta resolvido.',
    ]);
    // A section of the list page must not leak into the alert page.
    expect(screen.queryByText('Informações da listagem')).toBeNull();
    fireEvent.click(screen.getByLabelText('Voltar'));
    // Closing may take more than one render, so the check is repeated until the section is gone.
    await waitFor(() => expect(screen.queryByText('Padrão de Cores')).toBeNull());
    expect(screen.getByText('toques 1')).toBeInTheDocument();
  });
});
