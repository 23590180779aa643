/*
 * Checks the path of the preferences from a stored record to the form and back to the record that
 * is saved, and which logins see the two conditional choices. The functions take plain values and
 * return new ones, so the tests need no platform or rendering. Several cases start from incomplete
 * or out-of-range records, because loading and saving must turn these into a complete, valid
 * record.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PREFERENCIAS } from '../core/preferences';
import { formFromStored, preferencesAudience, preferencesLevel, recordFromForm, shareHours } from './preferencesForm';

const EVERYONE = { showDepartamento: true, imagemCard: true };

describe('preferencesLevel', () => {
  // Managers and administrators are merged only for CLIENTE; a CONVENIADO administrator keeps his
  // own level and so does not count as GERENCIAL in the audience below.
  it.each([
    ['CLIENTE', 'GERENCIAL', 'GERENCIAL'],
    ['CLIENTE', 'ADMINISTRADOR', 'GERENCIAL'],
    ['CLIENTE', 'CLIENTE', 'CLIENTE'],
    ['CLIENTE', 'DEPARTAMENTO', 'DEPARTAMENTO'],
    ['CONVENIADO', 'ADMINISTRADOR', 'ADMINISTRADOR'],
    ['CONVENIADO', 'GERENCIAL', 'GERENCIAL'],
    [undefined, undefined, ''],
  ])('tipo %s, perfil %s counts as %s', (tipo, perfil, level) => {
    expect(preferencesLevel({ tipo, perfil })).toBe(level);
  });

  // The flags have separate sources: showDepartamento follows the level, imagemCard a non-blank
  // mapsApiKey. In the third case the key is absent altogether, which hides the image choice just
  // as an empty one does.
  it.each([
    [{ login: { tipo: 'CLIENTE', perfil: 'ADMINISTRADOR' }, mapsApiKey: 'k' }, { showDepartamento: true, imagemCard: true }],
    [{ login: { tipo: 'CLIENTE', perfil: 'CLIENTE' }, mapsApiKey: '' }, { showDepartamento: false, imagemCard: false }],
    [{ login: { tipo: 'CONVENIADO', perfil: 'ADMINISTRADOR' } }, { showDepartamento: false, imagemCard: false }],
    [null, { showDepartamento: false, imagemCard: false }],
  ])('audience of %j', (login, audience) => {
    expect(preferencesAudience(login)).toEqual(audience);
  });
});

describe('formFromStored', () => {
  it('shows the defaults when nothing usable is stored', () => {
    const defaults = formFromStored(DEFAULT_PREFERENCIAS);
    // The array matters because typeof calls it an object too. Taken as a record, its missing
    // booleans would all show "Não", while the defaults show "Sim" for imagemCard.
    for (const stored of [null, undefined, 'texto', [1, 2]]) expect(formFromStored(stored)).toEqual(defaults);
    expect(defaults).toMatchObject({ imagemCard: 'Sim', agruparMarcadores: 'Sim', showDepartamento: 'Não', tempoAoVivo: '20segundos' });
  });

  it('fills a record of an earlier version with the fallbacks, each boolean missing as "Não"', () => {
    // Only four fields are stored. The empty camadaMapa counts as missing and becomes "Street",
    // 45000 shows as "20segundos", and descricaoMarcadores is the one "Sim" because it is the one
    // boolean present.
    expect(formFromStored({ tempoAoVivo: 45000, camadaMapa: '', cardMap: 'Redirecionar para Mapa', descricaoMarcadores: true })).toEqual({
      cardMap: 'Redirecionar para Mapa',
      ordemCard: 'Placa / Descrição',
      showDepartamento: 'Não',
      imagemCard: 'Não',
      agruparMarcadores: 'Não',
      descricaoMarcadores: 'Sim',
      camadaMapa: 'Street',
      agruparComandos: 'Não',
      tempoAoVivo: '20segundos',
      tempoCompartilhamento: 12,
      diferencaData: '2 horas',
    });
  });

  it('keeps an unknown map layer as it stands (the map reads it as satellite)', () => {
    expect(formFromStored({ camadaMapa: 'Hibrido' }).camadaMapa).toBe('Hibrido');
    expect(formFromStored({ camadaMapa: 3 }).camadaMapa).toBe('Street');
  });

  // 0 means nothing stored and gives 12, but 0.4 is a real value: it rounds to 0 and is then
  // raised to the minimum of 1. In the same way 100 is cut to 48 and -3 raised to 1.
  it.each([
    [undefined, 12],
    [0, 12],
    [null, 12],
    ['abc', 12],
    [24, 24],
    ['6', 6],
    [100, 48],
    [-3, 1],
    [0.4, 1],
    [7.6, 8],
  ])('share hours %j show as %i', (stored, shown) => {
    expect(shareHours(stored)).toBe(shown);
    expect(formFromStored({ tempoCompartilhamento: stored }).tempoCompartilhamento).toBe(shown);
  });
});

describe('recordFromForm', () => {
  it('saves a loaded record of an earlier version as the whole eleven-field record', () => {
    const loaded = formFromStored({ tempoAoVivo: 45000, tempoCompartilhamento: 100 });
    // Saving an untouched form still changes old data: 45000 becomes 20000, 100 becomes 48, and
    // the missing booleans are written as false even where the default is true.
    expect(recordFromForm(loaded, loaded, EVERYONE)).toEqual({
      ...DEFAULT_PREFERENCIAS,
      imagemCard: false,
      agruparMarcadores: false,
      tempoAoVivo: 20000,
      tempoCompartilhamento: 48,
    });
  });

  it('turns the chosen labels back into values', () => {
    const loaded = formFromStored(DEFAULT_PREFERENCIAS);
    const form = { ...loaded, agruparMarcadores: 'Não', descricaoMarcadores: 'Sim', tempoAoVivo: '50segundos', diferencaData: '24 horas' };
    expect(recordFromForm(form, loaded, EVERYONE)).toMatchObject({
      agruparMarcadores: false,
      descricaoMarcadores: true,
      tempoAoVivo: 50000,
      diferencaData: '24 horas',
    });
  });

  it('keeps the loaded value of a hidden choice', () => {
    const loaded = formFromStored({ ...DEFAULT_PREFERENCIAS, showDepartamento: true, imagemCard: true });
    // Both choices are loaded as "Sim" and changed to "Não", so the saved value tells which form
    // it came from: true from the loaded one when hidden, false from the edited one when visible.
    const changed = { ...loaded, showDepartamento: 'Não', imagemCard: 'Não' };
    expect(recordFromForm(changed, loaded, { showDepartamento: false, imagemCard: false })).toMatchObject({
      showDepartamento: true,
      imagemCard: true,
    });
    expect(recordFromForm(changed, loaded, EVERYONE)).toMatchObject({ showDepartamento: false, imagemCard: false });
  });
});
