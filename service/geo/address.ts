// Street addresses for positions, made up from the position itself so the same place always reads the same.
import { hashText } from '../util/rng';
import { distanceM } from './roads';

/**
 * A street is picked by hash modulo the list length, so adding, removing or reordering an entry
 * changes the addresses of places already shown. The pick ignores the district.
 */
const STREETS = [
  'Rua Augusta', 'Rua da Consolação', 'Avenida Brigadeiro Faria Lima', 'Rua Vergueiro', 'Rua Teodoro Sampaio',
  'Avenida Ipiranga', 'Rua Oscar Freire', 'Rua Domingos de Morais', 'Rua Voluntários da Pátria', 'Avenida Celso Garcia',
  'Rua Tuiuti', 'Avenida Aricanduva', 'Rua Cerro Corá', 'Avenida Jabaquara', 'Rua Clélia', 'Rua Itapura', 'Rua Cardeal Arcoverde',
  'Avenida Sapopemba', 'Rua Barão de Itapetininga', 'Rua dos Pinheiros', 'Avenida Nossa Senhora do Sabará', 'Rua Tabapuã',
  'Avenida Professor Francisco Morato', 'Rua Guaipá', 'Avenida Interlagos', 'Rua Conselheiro Crispiniano', 'Avenida Guarapiranga',
];

/** Districts of São Paulo and the towns around it, by their centre. */
const PLACES: [string, string, number, number][] = [
  ['Consolação', 'São Paulo', -23.553, -46.66], ['Bela Vista', 'São Paulo', -23.561, -46.645], ['Pinheiros', 'São Paulo', -23.567, -46.692],
  ['Vila Mariana', 'São Paulo', -23.589, -46.634], ['Moema', 'São Paulo', -23.603, -46.662], ['Santo Amaro', 'São Paulo', -23.654, -46.711],
  ['Tatuapé', 'São Paulo', -23.54, -46.575], ['Mooca', 'São Paulo', -23.56, -46.597], ['Lapa', 'São Paulo', -23.525, -46.705],
  ['Butantã', 'São Paulo', -23.571, -46.722], ['Santana', 'São Paulo', -23.5, -46.625], ['Jabaquara', 'São Paulo', -23.646, -46.641],
  ['Interlagos', 'São Paulo', -23.7, -46.69], ['Penha', 'São Paulo', -23.527, -46.541], ['Itaquera', 'São Paulo', -23.54, -46.457],
  ['Vila Leopoldina', 'São Paulo', -23.53, -46.73], ['Ipiranga', 'São Paulo', -23.592, -46.607], ['Socorro', 'São Paulo', -23.672, -46.711],
  ['Perus', 'São Paulo', -23.404, -46.753], ['Jaraguá', 'São Paulo', -23.45, -46.74], ['Parelheiros', 'São Paulo', -23.82, -46.73],
  ['Centro', 'Guarulhos', -23.455, -46.53], ['Cumbica', 'Guarulhos', -23.435, -46.47], ['Centro', 'Osasco', -23.532, -46.79],
  ['Polvilho', 'Cajamar', -23.39, -46.84], ['Centro', 'São Bernardo do Campo', -23.69, -46.565], ['Centro', 'Santo André', -23.66, -46.53],
  ['Centro', 'Diadema', -23.686, -46.62], ['Alphaville', 'Barueri', -23.5, -46.85], ['Centro', 'Cotia', -23.6, -46.92],
];

/**
 * The road already carries the house number, as in "Rua Vergueiro, 1319"; the postcode has the
 * form 00000-000.
 */
export interface AddressParts {
  road: string;
  suburb: string;
  city: string;
  state: string;
  postcode: string;
}

/** The address of a position in the parts a reverse geocoder answers with. */
export function addressPartsFor(lat: number, lon: number): AddressParts {
  // Starting from the first place keeps the result defined even when no distance compares as
  // smaller, as with NaN coordinates.
  let best = PLACES[0];
  let bestD = Infinity;
  for (const p of PLACES) {
    const d = distanceM([lat, lon], [p[2], p[3]]);
    // The strict comparison lets the earlier entry win a tie, so the order of PLACES decides
    // between equally near centres.
    if (d < bestD) [best, bestD] = [p, d];
  }
  // Rounding to 1/400 of a degree, about 280 m north to south, gives nearby positions one hash:
  // -23.561, -46.656 becomes "-9424:-18662". Street, number and postcode hold across such a cell,
  // while the district follows the exact position and may change inside it.
  const h = hashText(`${Math.round(lat * 400)}:${Math.round(lon * 400)}`);
  const street = STREETS[h % STREETS.length];
  // Dividing by 97 first keeps the number from simply following the street pick. A hash of 1000000
  // gives 10309 % 3000 = 1309, so number 1319; for non-negative hashes the range is 10 to 3009.
  const number = 10 + (Math.floor(h / 97) % 3000);
  // The same hash of 1000000 gives 1000 + 1111 and a suffix of 0 padded to three digits:
  // "02111-000".
  const postcode = `0${1000 + (h % 8999)}-${String(h % 1000).padStart(3, '0')}`;
  return { road: `${street}, ${number}`, suburb: best[0], city: best[1], state: 'SP', postcode };
}

/**
 * One-line form of the same parts, without the postcode.
 */
export function addressFor(lat: number, lon: number): string {
  const a = addressPartsFor(lat, lon);
  return `${a.road} - ${a.suburb}, ${a.city} - ${a.state}`;
}
