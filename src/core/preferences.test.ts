/*
 * Covers the stored display preferences and their labels. Defaults are written only when nothing
 * readable is stored, while reading lays whatever is stored over the defaults without saving the
 * result. Tests seed the preferences map directly to imitate older or damaged records.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { storeGet } from './localStore';
import {
  applyPreferenceDefaults,
  booleanFromLabel,
  booleanLabel,
  DEFAULT_PREFERENCIAS,
  readPreferencias,
  tempoAoVivoFromLabel,
  tempoAoVivoLabel,
} from './preferences';

const prefs = () => (platform() as FakePlatform).preferences.map;

describe('applyPreferenceDefaults', () => {
  it('stores the eleven defaults on a first login and leaves them alone on the next', async () => {
    // Resolves once the default write is queued, not applied; the storeGet below waits behind it
    // and so sees the record.
    await applyPreferenceDefaults();
    // Spelled out instead of compared with DEFAULT_PREFERENCIAS, so changing a default makes this
    // test fail.
    expect(await storeGet('preferencias')).toEqual({
      cardMap: 'Abrir caixa de Opções',
      ordemCard: 'Placa / Descrição',
      showDepartamento: false,
      imagemCard: true,
      agruparMarcadores: true,
      descricaoMarcadores: false,
      camadaMapa: 'Street',
      agruparComandos: false,
      tempoAoVivo: 20000,
      tempoCompartilhamento: 12,
      diferencaData: '2 horas',
    });
    prefs().set('preferencias', JSON.stringify({ ...DEFAULT_PREFERENCIAS, camadaMapa: 'Satelital' }));
    await applyPreferenceDefaults();
    expect(await storeGet('preferencias')).toMatchObject({ camadaMapa: 'Satelital' });
  });

  it('does not complete a record of an earlier version', async () => {
    prefs().set('preferencias', '{"tempoAoVivo":40000}');
    await applyPreferenceDefaults();
    expect(await storeGet('preferencias')).toEqual({ tempoAoVivo: 40000 });
    // The missing fields are filled in only in the returned object; the stored record keeps its
    // single field, as the line above shows.
    expect(await readPreferencias()).toEqual({ ...DEFAULT_PREFERENCIAS, tempoAoVivo: 40000 });
  });

  it('reads the defaults when nothing usable is stored', async () => {
    // The unclosed quote makes JSON.parse throw, which storeGet turns into null, leaving only the
    // defaults.
    prefs().set('preferencias', '"damaged');
    expect(await readPreferencias()).toEqual(DEFAULT_PREFERENCIAS);
  });
});

describe('labels', () => {
  it.each([
    [20000, '20segundos'],
    [30000, '30segundos'],
    [40000, '40segundos'],
    [50000, '50segundos'],
    [60000, '60segundos'],
  ])('tempoAoVivo %i ⇄ %s', (value, label) => {
    expect(tempoAoVivoLabel(value)).toBe(label);
    expect(tempoAoVivoFromLabel(label)).toBe(value);
  });

  it('falls back to 20 seconds outside the table', () => {
    // 45000 lies between two table values but is not rounded to either; any miss takes the first
    // row.
    expect(tempoAoVivoLabel(45000)).toBe('20segundos');
    expect(tempoAoVivoLabel(undefined)).toBe('20segundos');
    expect(tempoAoVivoFromLabel('45segundos')).toBe(20000);
  });

  it('booleans show as Sim / Não; anything but true is Não', () => {
    // The text 'true' gives Não because the comparison is strict, not by truthiness.
    expect([true, false, undefined, 'true'].map(booleanLabel)).toEqual(['Sim', 'Não', 'Não', 'Não']);
    expect(['Sim', 'Não'].map(booleanFromLabel)).toEqual([true, false]);
  });
});
