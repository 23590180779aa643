// What the cards inside a carousel may ask of it: the arrows move to the neighbouring cards.
import { createContext, useContext } from 'react';

export interface CarouselControl {
  prev: () => void;
  next: () => void;
}

export const CarouselContext = createContext<CarouselControl | null>(null);

export const useCarousel = (): CarouselControl | null => useContext(CarouselContext);
