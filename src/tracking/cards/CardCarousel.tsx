// One item's row of cards, swiped sideways. A row is drawn as plain markup showing its current card;
// the swiping machinery is set up on the row's first touch (or the first use of its bullets or
// arrows), so a list answer that mounts many rows at once does not measure and lay each one out.
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Swiper from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import type { Rastreavel } from '../types';
import type { CardSettings } from './cardListState';
import { HistorySummaryCard } from './HistorySummaryCard';
import { MainCard } from './MainCard';
import { PeripheralCard, usePeripherals, type PeripheralMemory } from './PeripheralCards';
import { SensorCard } from './SensorCard';
import { TelemetryCard } from './TelemetryCard';
import { CarouselContext, type CarouselControl } from './carouselControl';
import './cards.css';

export interface CardCarouselProps {
  item: Rastreavel;
  settings: CardSettings;
  onSwipe: (item: Rastreavel) => void;
  onTap: (item: Rastreavel) => void;
  ensurePicture: (item: Rastreavel) => void;
  /** The card to open on (the one shown when the row was last on screen). */
  initialCard?: number;
  onCardShown?: (item: Rastreavel, index: number) => void;
  peripheralMemory?: PeripheralMemory;
}

const SLIDE_GAP = 12;

function hasSensors(item: Rastreavel): boolean {
  return Array.isArray(item.ultimaAtualizacaoSensor) && item.ultimaAtualizacaoSensor.length > 0;
}

export const CardCarousel = memo(function CardCarousel({
  item,
  settings,
  onSwipe,
  onTap,
  ensurePicture,
  initialCard = 0,
  onCardShown,
  peripheralMemory,
}: CardCarouselProps) {
  const peripherals = usePeripherals(item.id, item.eventoPerifericoId, peripheralMemory);
  const sensors = hasSensors(item);
  const slides = 3 + (sensors ? 1 : 0) + peripherals.length;
  const tap = () => onTap(item);
  // Only the shown slide takes focus and is read out; the others are reached by swiping or the arrows.
  const [firstCard] = useState(() => Math.min(initialCard, slides - 1));
  const [active, setActive] = useState(firstCard);
  const away = (i: number) => i !== active;
  // A new row draws its shown card first; the hidden ones are filled in by a background render
  // right after, so a list answer that mounts many rows paints sooner.
  const allCards = useDeferredValue(true, false);

  const elRef = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const latest = useRef({ item, onCardShown, onSwipe });
  latest.current = { item, onCardShown, onSwipe };

  const start = useCallback((): Swiper | null => {
    if (swiperRef.current || !elRef.current) return swiperRef.current;
    swiperRef.current = new Swiper(elRef.current, {
      slidesPerView: 1,
      spaceBetween: SLIDE_GAP,
      autoHeight: true,
      observer: true,
      observeSlideChildren: true,
      initialSlide: firstCard,
      nested: true,
      on: {
        slideChange: (swiper) => {
          const now = latest.current;
          setActive(swiper.activeIndex);
          now.onCardShown?.(now.item, swiper.activeIndex);
          now.onSwipe(now.item);
        },
      },
    });
    return swiperRef.current;
  }, [firstCard]);

  useEffect(
    () => () => {
      swiperRef.current?.destroy(true, false);
      swiperRef.current = null;
    },
    [],
  );

  const control = useMemo<CarouselControl>(
    () => ({
      prev: () => start()?.slidePrev(),
      next: () => start()?.slideNext(),
    }),
    [start],
  );

  // The check itself skips items already looked up since the settings were last read.
  useEffect(() => {
    ensurePicture(item);
  }, [item, settings.generation, ensurePicture]);

  // The slide classes are the carousel's own once it is set up: they are written here only for the
  // first drawing (and never change afterwards, so React leaves them alone).
  const slide = (i: number, card: ReactNode, key?: string) => (
    <div key={key} className={i === firstCard ? 'swiper-slide swiper-slide-active' : 'swiper-slide'} inert={away(i)}>
      {allCards || i === firstCard ? card : null}
    </div>
  );

  return (
    <CarouselContext.Provider value={control}>
      <div
        ref={elRef}
        className="swiper card-carousel"
        style={{ '--first-card': firstCard } as CSSProperties}
        // Capturing: the carousel then sees this very press and follows the finger or the mouse.
        onPointerDownCapture={start}
        onTouchStartCapture={start}
      >
        <div className="swiper-wrapper">
          {slide(0, <MainCard item={item} settings={settings} onTap={tap} />)}
          {slide(1, <TelemetryCard item={item} settings={settings} onTap={tap} />)}
          {slide(2, <HistorySummaryCard item={item} settings={settings} onTap={tap} />)}
          {sensors && slide(3, <SensorCard item={item} settings={settings} onTap={tap} hasNext={peripherals.length > 0} />)}
          {peripherals.map((sensor, i) =>
            slide(i + (sensors ? 4 : 3), <PeripheralCard item={item} sensor={sensor} last={i === peripherals.length - 1} onTap={tap} />, `p${i}`),
          )}
        </div>
        <div className="swiper-pagination swiper-pagination-clickable swiper-pagination-bullets swiper-pagination-horizontal">
          {Array.from({ length: slides }, (_, i) => (
            <span
              key={i}
              className={i === active ? 'swiper-pagination-bullet swiper-pagination-bullet-active' : 'swiper-pagination-bullet'}
              onClick={() => start()?.slideTo(i)}
            />
          ))}
        </div>
      </div>
    </CarouselContext.Provider>
  );
});
