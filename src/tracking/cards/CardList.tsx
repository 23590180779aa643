// The tracked items as rows of card carousels. Only the rows on screen (and a few around them)
// are mounted, so a search matching thousands of items stays light while every one of them
// remains reachable by scrolling.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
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

  const estimate = (showsPicture(list.settings) ? 470 : 300) + ROW_GAP;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    overscan: 3,
    scrollMargin: margin,
    getItemKey: (i) => `${i}:${String(items[i]?.id)}`,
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
        const item = items[row.index];
        if (!item) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="card-list-row"
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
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
        );
      })}
    </div>
  );
}
