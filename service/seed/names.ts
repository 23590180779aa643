// Names and documents for the made-up fleet.
import { intBetween, pick, type Rng } from '../util/rng';

/**
 * The position plus one becomes the client id, and index 0 receives the largest share of items. A
 * tipo listed twice is drawn twice as often: 'carro' has two chances in five at the fourth client.
 */
export const CLIENTS: { nome: string; tipos: string[]; departments: string[] }[] = [
  { nome: 'Transportes Paulista Ltda', tipos: ['caminhao', 'carreta', 'van', 'carro'], departments: ['Logística', 'Distribuição', 'Frota Leve'] },
  { nome: 'Construtora Horizonte S.A.', tipos: ['maquina', 'caminhao', 'carro'], departments: ['Obras Zona Sul', 'Obras Zona Leste', 'Administrativo'] },
  { nome: 'Distribuidora Serra Azul', tipos: ['van', 'moto', 'caminhao'], departments: ['Entregas', 'Vendas'] },
  { nome: 'Locadora Rota Sul', tipos: ['carro', 'carro', 'van', 'moto', 'onibus'], departments: ['Locação Diária', 'Locação Mensal', 'Fretamento'] },
  { nome: 'Agro Vale Verde', tipos: ['maquina', 'caminhao', 'portatil'], departments: ['Campo', 'Transporte'] },
  { nome: 'Náutica Guarapiranga', tipos: ['barco', 'portatil', 'carro'], departments: ['Marina', 'Passeios'] },
];

/**
 * Needs an entry for each tipo used in CLIENTS, because seedFleet picks from the list with no
 * fallback.
 */
export const TYPE_LABELS: Record<string, string[]> = {
  caminhao: ['Caminhão Baú', 'Caminhão Toco', 'Caminhão Truck'],
  carreta: ['Carreta Sider', 'Carreta Graneleira'],
  van: ['Van de Entregas', 'Furgão'],
  carro: ['Carro Executivo', 'Carro Pool', 'Picape'],
  moto: ['Moto Entregas'],
  onibus: ['Ônibus Fretado', 'Micro-ônibus'],
  maquina: ['Escavadeira', 'Retroescavadeira', 'Trator'],
  barco: ['Lancha', 'Barco de Apoio'],
  portatil: ['Rastreador Portátil', 'Rastreador de Carga'],
};

export const DRIVER_NAMES = [
  'João da Silva', 'Maria Oliveira', 'José Santos', 'Ana Souza', 'Carlos Pereira', 'Fernanda Lima', 'Paulo Costa',
  'Juliana Rodrigues', 'Ricardo Almeida', 'Patrícia Gomes', 'Marcelo Ribeiro', 'Luciana Martins', 'Rafael Carvalho',
  'Camila Araújo', 'Bruno Fernandes', 'Aline Barbosa', 'Thiago Rocha', 'Vanessa Dias', 'André Moreira', 'Renata Teixeira',
];

/**
 * The order decides who gets which: seedFleet gives the first three to each client and shares out
 * the rest by position.
 */
export const SUPPLIER_NAMES = [
  'AUTO POSTO BANDEIRANTES', 'OFICINA MECÂNICA SÃO JORGE', 'BORRACHARIA DOIS IRMÃOS', 'AUTO PEÇAS PAULISTÂNIA',
  'RESTAURANTE ESTRADA REAL', 'HOTEL DO VIAJANTE', 'AUTO POSTO MARGINAL', 'CENTRO AUTOMOTIVO IMIGRANTES',
];

/**
 * Gives one modulo 11 check digit. A sum of 25 leaves 3, so the digit is 8; a remainder of 0 or 1
 * gives 0, which keeps the result to one digit. The weights must be at least as long as base, or
 * the sum becomes NaN.
 */
function checkDigits(base: number[], weights: number[]): number {
  const sum = base.reduce((acc, d, i) => acc + d * weights[i], 0);
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

/**
 * Eight random digits are followed by the fixed branch number 0001. The second check digit is
 * computed over 13 digits, the first check digit included, so the two pushes cannot be swapped.
 */
export function makeCnpj(rng: Rng): string {
  const d = Array.from({ length: 12 }, (_, i) => (i >= 8 ? [0, 0, 0, 1][i - 8] : intBetween(rng, 0, 9)));
  d.push(checkDigits(d, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]));
  d.push(checkDigits(d, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]));
  const s = d.join('');
  return `${s.slice(0, 2)}.${s.slice(2, 5)}.${s.slice(5, 8)}/${s.slice(8, 12)}-${s.slice(12)}`;
}

/**
 * Returns eleven bare digits, without punctuation. The first pass weighs nine digits from 10 down
 * to 2; the second weighs ten from 11 down to 2, including the digit just added.
 */
export function makeCpf(rng: Rng): string {
  const d = Array.from({ length: 9 }, () => intBetween(rng, 0, 9));
  for (const len of [9, 10]) {
    const sum = d.slice(0, len).reduce((acc, v, i) => acc + v * (len + 1 - i), 0);
    // Multiplying by ten gives the check digit directly: a sum of 25 gives 250 % 11 = 8, the same
    // as 11 - 3. A result of 10 is written as 0.
    const c = (sum * 10) % 11;
    d.push(c === 10 ? 0 : c);
  }
  return d.join('');
}

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A plate in the Mercosul form (ABC1D23) and its display form (ABC-1D23). */
export function makePlate(rng: Rng, used: Set<string>): [string, string] {
  for (;;) {
    const l = () => pick(rng, LETTERS.split(''));
    const n = () => String(intBetween(rng, 0, 9));
    const plate = `${l()}${l()}${l()}${n()}${l()}${n()}${n()}`;
    // Draws again on a repeat, so the caller's set must be the same one for the whole fleet. The
    // accepted plate is added to it here.
    if (used.has(plate)) continue;
    used.add(plate);
    return [plate, `${plate.slice(0, 3)}-${plate.slice(3)}`];
  }
}

/**
 * Both halves start at 1000, so they have four digits without padding.
 */
export function makePhone(rng: Rng): string {
  return `+55 11 9${intBetween(rng, 1000, 9999)}-${intBetween(rng, 1000, 9999)}`;
}
