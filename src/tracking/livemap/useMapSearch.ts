// The live map's search field: the text applied to the markers 1500 ms after the last keystroke.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { later } from '../../core/timers';
import { mapSearch } from '../liveFeed';
import type { Rastreavel } from '../types';
import { SEARCH_DEBOUNCE_MS } from './liveMapBasics';

export function useMapSearch(markers: MutableRefObject<Rastreavel[]>, show: (results: Rastreavel[]) => void) {
  const [searchText, setSearchText] = useState('');
  const [searching, setSearching] = useState(false);
  const cancel = useRef<(() => void) | null>(null);

  const changeSearch = useCallback(
    (value: string) => {
      setSearchText(value);
      cancel.current?.();
      cancel.current = later(() => {
        cancel.current = null;
        setSearching(true);
        // The indicator paints before the search runs.
        later(() => {
          show(mapSearch(markers.current, value));
          setSearching(false);
        }, 0);
      }, SEARCH_DEBOUNCE_MS);
    },
    [markers, show],
  );

  useEffect(() => () => cancel.current?.(), []);

  return { searchText, searching, changeSearch };
}
