// The help legend of a page: what its buttons do and what its icons and colours mean, in a
// full-screen modal owned by the page that opens it. It changes no route, so closing it finds the
// opener exactly as it was left.
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { useCallback, useState, type ReactElement } from 'react';
import { PageHeader } from '../filters/PageHeader';
import { legendFor, type LegendGlyph, type LegendItem, type LegendPage } from './legendContent';
import { RoadIcon, SatelliteIcon, SignalBars, TopSpeedIcon } from './pictures';
import './LegendModal.css';

function Glyph({ glyph }: { glyph: LegendGlyph }) {
  switch (glyph) {
    case 'road':
      return <RoadIcon />;
    case 'satellite':
      return <SatelliteIcon />;
    case 'signal':
      return <SignalBars level={4} />;
    case 'topSpeed':
      return <TopSpeedIcon />;
  }
}

/** A picture from the image host; its colour as a dot when the host cannot serve it. */
function Picture({ src, colour }: { src: string; colour?: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return <span className="legend-dot" style={{ backgroundColor: colour ?? '#96989A' }} aria-hidden="true" />;
  return <img className="legend-picture" src={src} alt="" loading="lazy" onError={() => setBroken(true)} />;
}

function ItemMark({ item }: { item: LegendItem }) {
  if (item.band) return <span className="legend-band" style={{ backgroundColor: item.band }} aria-hidden="true" />;
  if (item.picture) return <Picture src={item.picture} colour={item.colour} />;
  if (item.glyph) return <Glyph glyph={item.glyph} />;
  return item.icon ? <IonIcon icon={item.icon} style={item.colour ? { color: item.colour } : undefined} aria-hidden="true" /> : null;
}

export function LegendContent({ page }: { page: string }) {
  const sections = legendFor(page);
  return (
    // Focusable, so the scrolling legend can be read with the keyboard alone.
    <div className="legend" tabIndex={0} aria-label="Legendas">
      {sections.map((section, s) => (
        <section key={`${section.heading}-${s}`} aria-labelledby={`legend-h-${s}`}>
          <h2 id={`legend-h-${s}`} className="legend-heading">
            {section.heading}
          </h2>
          <ul className="legend-items">
            {section.items.map((item, i) => (
              <li key={i} className="legend-item">
                <span className="legend-mark">
                  <ItemMark item={item} />
                </span>
                <span className="legend-text">
                  {item.lines.map((line) => (
                    <span key={line}>{line}</span>
                  ))}
                </span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

export interface LegendModalProps {
  page: LegendPage;
  isOpen: boolean;
  onClose: () => void;
}

export function LegendModal({ page, isOpen, onClose }: LegendModalProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} className="legend-modal">
      <PageHeader title="Legendas" onBack={onClose} page="legend" />
      <IonContent>
        <LegendContent page={page} />
      </IonContent>
    </IonModal>
  );
}

/** The legend of one page: call openLegend from its button and render legendModal inside the page. */
export function useLegendModal(page: LegendPage): { openLegend: () => void; legendModal: ReactElement } {
  const [open, setOpen] = useState(false);
  const openLegend = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { openLegend, legendModal: <LegendModal page={page} isOpen={open} onClose={close} /> };
}
