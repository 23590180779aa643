// The frame every card of a carousel shares: the status border (when the card has one) and the
// tap that opens the item's options.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCarousel } from './carouselControl';

export interface CardFrameProps {
  className: string;
  colour?: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}

export function CardFrame({ className, colour, label, onTap, children }: CardFrameProps) {
  // A tap anywhere on the card opens the options; for the keyboard and assistive technology that is
  // one named button laid over the card, beside (not around) the card's own buttons.
  return (
    <div
      className={`item-card ${className}${colour ? ' with-status' : ''}`}
      style={colour ? { borderColor: colour } : undefined}
      onClick={onTap}
    >
      <button
        type="button"
        className="card-open"
        aria-label={label}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
      />
      {children}
    </div>
  );
}

/** Arrows that hint at the neighbouring slides and move to them when tapped. */
export function SlideArrow({ direction }: { direction: 'back' | 'forward' }) {
  const carousel = useCarousel();
  const back = direction === 'back';
  return (
    <button
      type="button"
      className={`slide-arrow slide-arrow-${direction}`}
      aria-label={back ? 'Cartão anterior' : 'Próximo cartão'}
      onClick={(e) => {
        e.stopPropagation();
        if (back) carousel?.prev();
        else carousel?.next();
      }}
    >
      <IonIcon icon={back ? chevronBack : chevronForward} aria-hidden="true" />
    </button>
  );
}

/** One value tile: icon, value and a short caption. */
export function Tile({ icon, value, caption, testId }: { icon: ReactNode; value: ReactNode; caption: string; testId?: string }) {
  return (
    <div className="card-tile" data-testid={testId}>
      <span className="card-tile-icon">{icon}</span>
      <span className="card-tile-value">{value}</span>
      <span className="card-tile-caption">{caption}</span>
    </div>
  );
}
