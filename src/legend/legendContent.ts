// What the legend says for each page: fixed sections, each item tagged with the pages it belongs to.
import {
  alertCircleOutline,
  arrowBackCircleOutline,
  arrowForwardCircleOutline,
  batteryFull,
  batteryHalf,
  call,
  checkmarkDone,
  construct,
  ellipsisVertical,
  filter,
  hardwareChip,
  key,
  layers,
  listOutline,
  lockClosed,
  lockOpen,
  mapOutline,
  menuOutline,
  navigate,
  navigateCircle,
  notificationsOutline,
  refresh,
  search,
  shareSocial,
  speedometer,
  time,
  timer,
  reader,
} from 'ionicons/icons';
import { IMAGE_BASE } from '../config';

/**
 * Values of the `pages` tags that sections and items carry. The hook and LegendModal accept only
 * these names, while LegendContent takes a plain string, so a name outside this union can still
 * reach legendFor.
 */
export type LegendPage = 'list' | 'mapa' | 'alert' | 'hist' | 'manutencao';
/**
 * The run-time twin of the union, which does not exist once compiled. The annotation rejects a
 * misspelt entry but not a forgotten one, so a page added to the type must be added here by hand,
 * or whatever is tagged ALL will skip it.
 */
export const LEGEND_PAGES: readonly LegendPage[] = ['list', 'mapa', 'alert', 'hist', 'manutencao'];

/** Line icons drawn by the app itself (not in the ionicons set). */
export type LegendGlyph = 'road' | 'satellite' | 'signal' | 'topSpeed';

/**
 * One row of the legend. All the mark fields are optional, and ItemMark draws the first one it
 * finds in the order band, picture, glyph, icon; an item with none of them shows its text with an
 * empty mark.
 */
export interface LegendItem {
  /**
   * Narrows the section's own `pages`: an item shows only when both lists name the page. The
   * search item leaves out 'hist', so there the top buttons list the filter alone.
   */
  pages: readonly LegendPage[];
  /**
   * Each entry becomes its own span with the text as its React key, so the lines within one item
   * must differ from each other.
   */
  lines: readonly string[];
  /** An ionicons icon, tinted with `colour` when given. */
  icon?: string;
  /**
   * Each name needs a case in the Glyph switch of LegendModal, which turns it into a component.
   * `colour` does not reach a glyph; it takes the surrounding text colour.
   */
  glyph?: LegendGlyph;
  /** A small picture (status and history pictures, the package's own pictures). */
  picture?: string;
  /**
   * Has two uses: the tint of an ionicon, and the dot that replaces a picture after a load error,
   * where leaving it out gives the grey #96989A. A band or glyph ignores it.
   */
  colour?: string;
  /** A coloured band in place of an icon. */
  band?: string;
}

/**
 * A heading may occur more than once: 'Padrão de Cores' names three sections whose pages do not
 * overlap, so a page shows at most one of them. The modal adds the index to its keys and element
 * ids, so headings need not be unique.
 */
export interface LegendSection {
  heading: string;
  /**
   * Tested before the items are looked at. A page missing here hides the whole section, even if an
   * item inside is tagged with it.
   */
  pages: readonly LegendPage[];
  items: readonly LegendItem[];
}

/**
 * The same array as LEGEND_PAGES, not a copy, so a page added there appears in everything tagged
 * ALL.
 */
const ALL = LEGEND_PAGES;
const STATUS_PICTURES = `${IMAGE_BASE}/images/icons/status/PORTATIL`;
/**
 * Parent folder of the status pictures too. Two history-section entries and the LoRa one do not
 * start from here or from IMAGE_BASE: the LoRa and parado_A pictures use a relative ./assets path.
 */
const HISTORY_PICTURES = `${IMAGE_BASE}/images/icons`;

/** The live statuses' colours, as the cards and pills draw them (a test holds the two together). */
export const STATUS_DOT_COLOURS: Readonly<Record<string, string>> = {
  MOVING_ON: '#00A859',
  STOPPED_ON: '#00AFEF',
  STOPPED_OFF: '#ED3337',
  MOVING_OFF: '#F58634',
  MOVING_NO_IGNITION: '#8CCDA3',
  STOPPED_NO_IGNITION: '#F59696',
  NO_IGNITION_INFO: '#C8A2CB',
  OFF_LINE: '#96989A',
};

/**
 * A status without an entry gets the OFF_LINE grey, so the result is a colour for whatever string
 * comes in.
 */
const statusColour = (status: string) => STATUS_DOT_COLOURS[status] ?? STATUS_DOT_COLOURS.OFF_LINE;

/**
 * Builds a row from a status name and one or more text lines. 'MOVING_ON' gives the picture path
 * ending in /PORTATIL/MOVING_ON.png and the colour #00A859. 'NO_SPEED_INFO' keeps its own picture
 * file but takes #C8A2CB, since it has no entry in the colour table and would otherwise turn grey.
 */
const statusItem = (status: string, ...lines: string[]): LegendItem => ({
  pages: ['mapa', 'list'],
  picture: `${STATUS_PICTURES}/${status}.png`,
  // Drawn when the picture cannot be loaded; NO_SPEED_INFO is counted with the purple pill.
  colour: statusColour(status === 'NO_SPEED_INFO' ? 'NO_IGNITION_INFO' : status),
  lines,
});

/**
 * Takes the full picture path, unlike statusItem, because these files come from two places. The
 * colour is passed in and seen only when the picture fails to load.
 */
const historyItem = (picture: string, text: string, colour: string): LegendItem => ({
  pages: ['hist'],
  picture,
  colour,
  lines: [text],
});

/**
 * Array order is display order, for the sections and for the items within them. The table is built
 * once when the module loads and is shared by the pages, so readers must not change it.
 */
export const LEGEND_SECTIONS: readonly LegendSection[] = [
  {
    heading: 'Botões Superiores',
    pages: ALL,
    items: [
      { pages: ['list', 'mapa', 'alert', 'manutencao'], icon: search, lines: ['Pesquisa por placa ou descrição.'] },
      {
        pages: ['list', 'mapa', 'alert', 'hist'],
        icon: filter,
        lines: ['Filtros.', 'Escolha cliente, departamento, período e demais opções.'],
      },
    ],
  },
  {
    heading: 'Botões Inferiores',
    pages: ALL,
    items: [
      { pages: ALL, icon: listOutline, lines: ['Lista de rastreáveis.'] },
      { pages: ALL, icon: mapOutline, lines: ['Mapa com a localização ao vivo.'] },
      { pages: ALL, icon: notificationsOutline, lines: ['Página de alertas.'] },
      { pages: ALL, icon: menuOutline, lines: ['Menu lateral com as demais opções.'] },
    ],
  },
  {
    heading: 'Informações da listagem',
    pages: ['list'],
    items: [
      { pages: ['list'], glyph: 'road', lines: ['Odômetro.'] },
      { pages: ['list'], icon: time, lines: ['Horímetro.'] },
      { pages: ['list'], icon: speedometer, lines: ['Velocidade.'] },
      { pages: ['list'], icon: batteryFull, lines: ['Bateria do veículo.'] },
      { pages: ['list'], icon: batteryHalf, lines: ['Bateria do rastreador.'] },
      { pages: ['list'], glyph: 'satellite', lines: ['Cobertura de satélites GPS.'] },
      { pages: ['list'], glyph: 'signal', lines: ['Sinal GPRS.'] },
      { pages: ['list'], icon: hardwareChip, lines: ['Modelo do dispositivo.'] },
      { pages: ['list'], picture: './assets/icon/lora.png', lines: ['Rede LoRaWAN.'] },
      { pages: ['list'], icon: key, colour: '#00A859', lines: ['Ignição ligada.'] },
      { pages: ['list'], icon: key, colour: '#ED3337', lines: ['Ignição desligada.'] },
      { pages: ['list'], icon: navigate, lines: ['Distância percorrida.'] },
      { pages: ['list'], icon: timer, colour: '#3C8DBC', lines: ['Tempo total ligado.'] },
      { pages: ['list'], icon: timer, colour: '#ED3337', lines: ['Tempo em movimento.'] },
      { pages: ['list'], icon: time, colour: '#00A859', lines: ['Tempo parado ligado.'] },
      { pages: ['list'], icon: time, colour: '#3C8DBC', lines: ['Tempo parado desligado.'] },
      { pages: ['list'], glyph: 'topSpeed', lines: ['Velocidade máxima.'] },
    ],
  },
  {
    heading: 'Botões no Mapa',
    pages: ['mapa', 'hist'],
    items: [
      { pages: ['mapa', 'hist'], icon: layers, lines: ['Alterna camadas de mapa. Street ou Satelital'] },
      { pages: ['mapa'], icon: refresh, lines: ['Atualiza a posição do rastreável.'] },
      { pages: ['mapa'], icon: navigateCircle, lines: ['Abre a posição no Street View ou em aplicativos de navigação.'] },
      { pages: ['mapa'], icon: ellipsisVertical, lines: ['Menu de opções do rastreável.'] },
      { pages: ['mapa'], icon: alertCircleOutline, lines: ['Alertas do rastreável.'] },
      { pages: ['mapa'], icon: reader, lines: ['Histórico completo.', 'Carrega por padrão as últimas duas horas.'] },
      { pages: ['mapa'], icon: shareSocial, lines: ['Compartilha a localização em tempo real.'] },
      { pages: ['mapa'], icon: lockClosed, lines: ['Comando de bloqueio.'] },
      { pages: ['mapa'], icon: lockOpen, lines: ['Comando de desbloqueio.'] },
      { pages: ['mapa'], icon: checkmarkDone, lines: ['Comando enviado.', 'Aguardando a confirmação do rastreador.'] },
      { pages: ['mapa'], icon: call, lines: ['Ligação de emergência.'] },
      { pages: ['hist'], icon: listOutline, lines: ['Resumo e lista de posições.'] },
      { pages: ['hist'], icon: arrowForwardCircleOutline, lines: ['Próxima posição.'] },
      { pages: ['hist'], icon: arrowBackCircleOutline, lines: ['Posição anterior.'] },
    ],
  },
  {
    heading: 'Padrão de Cores',
    pages: ['mapa', 'list'],
    items: [
      statusItem('MOVING_ON', 'Em movimento.', 'Ignição ligada.'),
      statusItem('STOPPED_ON', 'Parado.', 'Ignição ligada.'),
      statusItem('STOPPED_OFF', 'Parado.', 'Ignição desligada.'),
      statusItem('MOVING_OFF', 'Em movimento.', 'Ignição desligada.'),
      statusItem('MOVING_NO_IGNITION', 'Em movimento.', 'Sem informação de ignição.'),
      statusItem('STOPPED_NO_IGNITION', 'Parado.', 'Sem informação de ignição.'),
      statusItem('NO_SPEED_INFO', 'Sem informação de velocidade.'),
      statusItem('OFF_LINE', 'Off-line.', 'Sem comunicação.'),
    ],
  },
  {
    heading: 'Padrão de Cores',
    pages: ['hist'],
    items: [
      historyItem(`${HISTORY_PICTURES}/arrow.png`, 'Em área coberta GPRS.', '#00A859'),
      historyItem(`${HISTORY_PICTURES}/obd.png`, 'Informações OBD.', '#3C8DBC'),
      historyItem(`${HISTORY_PICTURES}/arrowM.png`, 'Rastreável fora de área coberta GPRS. Posição de memória.', '#96989A'),
      historyItem(`${HISTORY_PICTURES}/arrowL.png`, 'Rastreável em movimento, com ignição desligada.', '#F58634'),
      historyItem('./assets/icon/parado_A.png', 'Rastreável parado ligado.', '#00AFEF'),
      historyItem(`${HISTORY_PICTURES}/parado_V.png`, 'Rastreável parado desligado.', '#ED3337'),
      historyItem(`${HISTORY_PICTURES}/pinP.png`, 'Ponto de partida.', '#00A859'),
      historyItem(`${HISTORY_PICTURES}/pinC.png`, 'Ponto de chegada.', '#ED3337'),
    ],
  },
  {
    heading: 'Padrão de Cores',
    pages: ['alert'],
    items: [
      { pages: ['alert'], band: 'var(--alert-new)', lines: ['Novo alerta, em aberto.'] },
      { pages: ['alert'], band: 'var(--alert-opened)', lines: ['Alerta em atendimento.'] },
      { pages: ['alert'], band: 'var(--alert-closed)', lines: ['Alerta resolvido.'] },
    ],
  },
  {
    heading: 'Ícones de Status',
    pages: ['manutencao'],
    items: [
      { pages: ['manutencao'], icon: construct, colour: '#00A859', lines: ['Manutenção Realizada.'] },
      { pages: ['manutencao'], icon: construct, colour: '#ED3337', lines: ['Manutenção Agendada.'] },
      { pages: ['manutencao'], icon: construct, colour: '#FFB300', lines: ['Manutenção Notificada.'] },
    ],
  },
];

/** The sections of a page, each with only that page's items. */
export function legendFor(page: string | null | undefined): LegendSection[] {
  // The cast only satisfies `includes` and checks nothing. Null, undefined or an unknown name
  // matches no section, and the result is an empty list.
  const key = page as LegendPage;
  // The spread makes a new section object with a filtered item list, leaving the shared table
  // untouched, and the last filter drops headings left with no items. For 'manutencao' three
  // sections remain: the top buttons with search only, the four bottom buttons, and the three
  // status icons.
  return LEGEND_SECTIONS.filter((s) => s.pages.includes(key))
    .map((s) => ({ ...s, items: s.items.filter((i) => i.pages.includes(key)) }))
    .filter((s) => s.items.length > 0);
}
