// Street addresses for positions, made up from the position itself so the same place always reads the same.
import { hashText } from '../util/rng';

const STREETS = [
  'Rua Augusta', 'Avenida Paulista', 'Rua da Consolação', 'Avenida Brigadeiro Faria Lima', 'Rua Vergueiro',
  'Avenida Rebouças', 'Rua Teodoro Sampaio', 'Avenida Ipiranga', 'Rua Oscar Freire', 'Avenida Santo Amaro',
  'Rua Domingos de Morais', 'Avenida Interlagos', 'Rua Voluntários da Pátria', 'Avenida Celso Garcia',
  'Rua Tuiuti', 'Avenida Aricanduva', 'Rua Cerro Corá', 'Avenida Jabaquara', 'Rua Clélia', 'Avenida Corifeu de Azevedo Marques',
  'Rua Butantã', 'Avenida Guarapiranga', 'Rua Itapura', 'Avenida Sapopemba', 'Rua Cardeal Arcoverde',
];
const DISTRICTS = [
  'Consolação', 'Bela Vista', 'Pinheiros', 'Vila Mariana', 'Moema', 'Santo Amaro', 'Tatuapé', 'Mooca', 'Lapa',
  'Butantã', 'Santana', 'Jabaquara', 'Interlagos', 'Penha', 'Itaquera', 'Vila Leopoldina', 'Ipiranga', 'Socorro',
];

function cityFor(lat: number, lon: number): string {
  if (lat > -23.47 && lon < -46.7) return 'Cajamar';
  if (lon > -46.55 && lat > -23.5) return 'Guarulhos';
  if (lat < -23.64 && lon > -46.63) return 'São Bernardo do Campo';
  if (lon < -46.78) return 'Osasco';
  return 'São Paulo';
}

export function addressFor(lat: number, lon: number): string {
  const cellLat = Math.round(lat * 400);
  const cellLon = Math.round(lon * 400);
  const h = hashText(`${cellLat}:${cellLon}`);
  const street = STREETS[h % STREETS.length];
  const number = 10 + (Math.floor(h / 97) % 3000);
  const district = DISTRICTS[Math.floor(h / 7) % DISTRICTS.length];
  return `${street}, ${number} - ${district}, ${cityFor(lat, lon)} - SP`;
}
