// One item's row of cards, swiped sideways.
import { memo, useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import type { Rastreavel } from '../types';
import type { CardSettings } from './cardListState';
import { HistorySummaryCard } from './HistorySummaryCard';
import { MainCard } from './MainCard';
import { PeripheralCard, usePeripherals, type PeripheralMemory } from './PeripheralCards';
import { SensorCard } from './SensorCard';
import { TelemetryCard } from './TelemetryCard';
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
  const slides = 3 + (hasSensors(item) ? 1 : 0) + peripherals.length;
  const tap = () => onTap(item);
  // Only the shown slide takes focus and is read out; the others are reached by swiping or the arrows.
  const [firstCard] = useState(() => Math.min(initialCard, slides - 1));
  const [active, setActive] = useState(firstCard);
  const away = (i: number) => i !== active;

  // The check itself skips items already looked up since the settings were last read.
  useEffect(() => {
    ensurePicture(item);
  }, [item, settings.generation, ensurePicture]);

  return (
    <Swiper
      className="card-carousel"
      modules={[Pagination]}
      slidesPerView={1}
      spaceBetween={12}
      autoHeight
      observer
      observeSlideChildren
      pagination={{ clickable: true }}
      initialSlide={firstCard}
      onSlideChange={(swiper) => {
        setActive(swiper.activeIndex);
        onCardShown?.(item, swiper.activeIndex);
        onSwipe(item);
      }}
      nested
    >
      <SwiperSlide inert={away(0)}>
        <MainCard item={item} settings={settings} onTap={tap} />
      </SwiperSlide>
      <SwiperSlide inert={away(1)}>
        <TelemetryCard item={item} settings={settings} onTap={tap} />
      </SwiperSlide>
      <SwiperSlide inert={away(2)}>
        <HistorySummaryCard item={item} settings={settings} onTap={tap} />
      </SwiperSlide>
      {hasSensors(item) && (
        <SwiperSlide inert={away(3)}>
          <SensorCard item={item} settings={settings} onTap={tap} hasNext={peripherals.length > 0} />
        </SwiperSlide>
      )}
      {peripherals.map((sensor, i) => (
        <SwiperSlide key={`p${i}`} inert={away(i + (hasSensors(item) ? 4 : 3))}>
          <PeripheralCard item={item} sensor={sensor} last={i === peripherals.length - 1} onTap={tap} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});
