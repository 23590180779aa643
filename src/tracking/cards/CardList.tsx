// The tracked items as rows of card carousels. Only the rows on screen (and a few around them)
// are mounted, so a search matching thousands of items stays light while every one of them
// remains reachable by scrolling.
import { useCallback, useDeferredValue, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { Rastreavel } from '../types';
import { CardCarousel } from './CardCarousel';
import { showsPicture } from './cardListState';
import { useItemOptions } from './ItemOptionsSheet';
import { useCardList, withExtras } from './useCardList';

export interface CardListProps {
  items: Rastreavel[];
  onRefresh: () => void;
  scrollElement: HTMLElement | null;
}

const ROW_GAP = 14;

/** Cards side by side: one on a phone, two from 768 px (a tablet), three from 1180 px. */
export function columnsFor(width: number): number {
  if (width >= 1180) return 3;
  if (width >= 768) return 2;
  return 1;
}

/** The list's own width, followed as it changes; a hidden page's 0 keeps the last one. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  // A phone's width until the first measure, which comes before the first paint.
  const [width, setWidth] = useState(390);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const seen = (w: number) => w > 0 && setWidth(w);
    seen(el.clientWidth);
    const watch = new ResizeObserver(([entry]) => seen(entry.contentRect.width));
    watch.observe(el);
    return () => watch.disconnect();
  }, [ref]);
  return width;
}

// A hidden page (Ionic hides the pages it is not showing) measures its rows as 0 high; taking
// that at its word would pull every item into view at once. Such a reading keeps the last size.
export function measureRow(...args: Parameters<typeof measureElement<HTMLElement>>): number {
  const size = measureElement(...args);
  if (size > 0) return size;
  const [element, , instance] = args;
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(instance.indexFromElement(element));
}

/** Where the list starts inside the scrolling element. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function CardList({ items, onRefresh, scrollElement }: CardListProps) {
  const list = useCardList(items);
  const openOptions = useItemOptions({
    cardMap: list.settings.prefs.cardMap,
    onRefresh,
    setAnchored: list.setAnchored,
  });
  const containerRef = useRef<HTMLDivElement>(null);
  // The same merged copy while neither the item nor its additions change, so rows stay memoised.
  const merged = useRef(new WeakMap<Rastreavel, { extras: unknown; item: Rastreavel }>());
  const mergedItem = (item: Rastreavel) => {
    const extras = list.extrasOf(item.id);
    const hit = merged.current.get(item);
    if (hit && hit.extras === extras) return hit.item;
    const next = withExtras(item, extras);
    merged.current.set(item, { extras, item: next });
    return next;
  };
  const [margin, setMargin] = useState(0);
  const { rememberShownCard } = list;
  const rememberCard = useCallback((item: Rastreavel, index: number) => rememberShownCard(item.id, index), [rememberShownCard]);

  useLayoutEffect(() => {
    if (containerRef.current && scrollElement) setMargin(offsetWithin(containerRef.current, scrollElement));
  }, [scrollElement, items.length]);

  // Rows of cards: the virtualizer lays out rows, each as tall as its tallest card.
  const columns = columnsFor(useWidth(containerRef));
  const rowCount = Math.ceil(items.length / columns);
  const rowItems = (row: number) => items.slice(row * columns, row * columns + columns);
  const estimate = (showsPicture(list.settings) ? 470 : 300) + ROW_GAP;
  // The first drawing mounts only the rows on screen; the ones around them, there for a quick
  // scroll, come in a background render right after.
  const overscan = useDeferredValue(3, 0);
  // A row's key names its items. The same function while the items stay: the virtualizer redoes
  // its measurements of every row (10,000 keys) whenever this changes.
  const getItemKey = useCallback(
    (row: number) => {
      const from = row * columns;
      const to = Math.min(items.length, from + columns);
      let key = `${columns}:${row}:`;
      for (let i = from; i < to; i++) key += (i > from ? ',' : '') + String(items[i]?.id);
      return key;
    },
    [items, columns],
  );
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    overscan,
    scrollMargin: margin,
    getItemKey,
    initialRect: { width: 390, height: 844 },
    measureElement: measureRow,
  });

  return (
    <div
      ref={containerRef}
      className="card-list"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
      data-count={items.length}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const cells = rowItems(row.index).filter(Boolean);
        if (cells.length === 0) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={columns > 1 ? 'card-list-row card-list-grid' : 'card-list-row'}
            style={{ transform: `translateY(${row.start - margin}px)`, '--card-columns': columns } as CSSProperties}
          >
            {cells.map((item) => (
              <div key={String(item.id)} className="card-list-cell">
                <CardCarousel
                  item={mergedItem(item)}
                  settings={list.settings}
                  onSwipe={list.onSwipe}
                  onTap={openOptions}
                  ensurePicture={list.ensurePicture}
                  initialCard={list.shownCardOf(item.id)}
                  onCardShown={rememberCard}
                  peripheralMemory={list.peripherals}
                />
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
