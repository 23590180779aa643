// State of the card list: the settings it reads, and what it adds to each item (the picture,
// the history summary or its failure, an anchor just changed).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppState } from '../../core/AppState';
import { useSession } from '../../core/SessionContext';
import { fetchMobileQuery } from '../../core/serviceClient';
import type { Id } from '../../core/sessionTypes';
import type { Period } from '../../filters/periods';
import { DEFAULT_CARD_PICTURE, picturesAllowed, streetViewStillUrl, type StillPosition } from '../../mapservices/streetViewStillUrl';
import { queryValue } from '../liveFeedQuery';
import type { Rastreavel } from '../types';
import { initialCardSettings, readCardSettings, type CardSettings } from './cardListState';
import type { PeripheralMemory } from './PeripheralCards';

export interface ItemExtras {
  urlStreetView?: string;
  dadosHistorico?: Record<string, unknown>;
  erro?: boolean;
  ancorado?: boolean;
}

/** The history summary query; the service client appends its own "?" and token after it. */
export function historyPath(id: Id, period: Period): string {
  return (
    `/relatorio/historico-posicao/${encodeURIComponent(String(id))}?format=json` +
    `&dataInicial=${queryValue(period.dataInicial)}&dataFinal=${queryValue(period.dataFinal)}` +
    '&endereco=true&sumario=true'
  );
}

export function withExtras(item: Rastreavel, extras: ItemExtras | undefined): Rastreavel {
  return extras ? { ...item, ...extras } : item;
}

export interface CardListState {
  settings: CardSettings;
  extrasOf: (id: Id) => ItemExtras | undefined;
  onSwipe: (item: Rastreavel) => void;
  ensurePicture: (item: Rastreavel) => void;
  setAnchored: (id: Id, anchored: boolean) => void;
  /** The card an item's row last showed, so a row scrolled back into view opens on it. */
  shownCardOf: (id: Id) => number;
  rememberShownCard: (id: Id, index: number) => void;
  /** Peripheral answers by item, kept while the list lasts. */
  peripherals: PeripheralMemory;
}

export function useCardList(items: readonly Rastreavel[]): CardListState {
  const { state } = useAppState();
  const { setMapsApiKey, setToken } = useSession();
  const [settings, setSettings] = useState<CardSettings>(initialCardSettings);
  const [extras, setExtras] = useState<ReadonlyMap<string, ItemExtras>>(() => new Map());
  const settingsRef = useRef(settings);
  const extrasRef = useRef(extras);
  const lastSwiped = useRef<string | null>(null);
  const checked = useRef(new Set<string>());
  // Rows are mounted and dropped as they scroll; what a row showed outlives it here.
  const shownCards = useRef(new Map<string, number>());
  const peripherals = useRef<PeripheralMemory>(new Map());
  settingsRef.current = settings;
  extrasRef.current = extras;

  const patch = useCallback((id: string, change: ItemExtras) => {
    setExtras((prev) => new Map(prev).set(id, { ...prev.get(id), ...change }));
  }, []);

  useEffect(() => {
    let live = true;
    // A new list carries the service's own anchor state: local flips are dropped.
    setExtras((prev) => {
      if (![...prev.values()].some((e) => e.ancorado !== undefined)) return prev;
      const next = new Map<string, ItemExtras>();
      prev.forEach(({ ancorado: _dropped, ...rest }, id) => next.set(id, rest));
      return next;
    });
    void readCardSettings().then((s) => {
      if (!live) return;
      checked.current = new Set();
      setSettings(s);
      if (s.mapsApiKey) setMapsApiKey(s.mapsApiKey);
      if (s.accessToken) setToken(s.accessToken);
    });
    return () => {
      live = false;
    };
  }, [items, state.isPreferencias, setMapsApiKey, setToken]);

  const ensurePicture = useCallback(
    (item: Rastreavel) => {
      const s = settingsRef.current;
      if (s.generation === 0) return;
      const conditions = {
        imagemCard: s.prefs.imagemCard,
        mapsApiKey: s.mapsApiKey,
        streetViewStatic: s.streetViewStatic,
        cliente: s.cliente,
        level: s.level,
      };
      if (!picturesAllowed(conditions)) return;
      const id = String(item.id);
      const current = extrasRef.current.get(id)?.urlStreetView ?? item.urlStreetView;
      if (current && current !== DEFAULT_CARD_PICTURE) return;
      if (checked.current.has(id)) return;
      checked.current.add(id);
      void streetViewStillUrl(item.ultimaPosicao ?? (item as StillPosition), conditions).then((url) => {
        if (url !== current) patch(id, { urlStreetView: url });
      });
    },
    [patch],
  );

  const onSwipe = useCallback(
    (item: Rastreavel) => {
      const id = String(item.id);
      if (lastSwiped.current === id) return;
      lastSwiped.current = id;
      void fetchMobileQuery(historyPath(item.id, settingsRef.current.period), '', null, false).then((result) => {
        if (!result) return;
        const summary = result.ok ? (result.data as { content?: { summary?: unknown } } | null)?.content?.summary : null;
        if (summary && typeof summary === 'object') patch(id, { dadosHistorico: summary as Record<string, unknown>, erro: false });
        // An answer without a summary has nothing to show either: say so instead of loading forever.
        else patch(id, { erro: true });
      });
    },
    [patch],
  );

  const extrasOf = useCallback((id: Id) => extras.get(String(id)), [extras]);
  const setAnchored = useCallback((id: Id, anchored: boolean) => patch(String(id), { ancorado: anchored }), [patch]);

  const shownCardOf = useCallback((id: Id) => shownCards.current.get(String(id)) ?? 0, []);
  const rememberShownCard = useCallback((id: Id, index: number) => void shownCards.current.set(String(id), index), []);

  return {
    settings,
    extrasOf,
    onSwipe,
    ensurePicture,
    setAnchored,
    shownCardOf,
    rememberShownCard,
    peripherals: peripherals.current,
  };
}
