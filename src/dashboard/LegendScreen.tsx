// The help legend of a page: what its buttons do and what its icons and colours mean.
//
// Opened as a route: `/legend?page=<key>` with key list, mapa, alert, hist or manutencao. The
// opener stays in the page stack underneath, so back (a history pop) returns to it unchanged and
// its legend button opens the legend again. Screens that would rather show it over themselves use
// `LegendModal` (the same content in a full-screen modal, closed by the same back button).
import { IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { PageHeader } from '../filters/PageHeader';
import { RoadIcon, SatelliteIcon, SignalBars, TopSpeedIcon } from '../tracking/cards/icons';
import { legendFor, type LegendGlyph, type LegendItem } from './legendContent';
import './LegendScreen.css';

const OPENERS: Record<string, string> = {
  list: '/list',
  mapa: '/mapa',
  alert: '/alert',
  hist: '/historico',
  manutencao: '/manutencao',
};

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
    <div className="legend">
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

export interface LegendScreenProps {
  /** The opener's page key; read from `?page=` when absent. */
  page?: string;
  /** Closes the legend; by default back goes to the opener in the page history. */
  onClose?: () => void;
}

export function LegendScreen({ page, onClose }: LegendScreenProps) {
  const { search } = useLocation();
  const navigate = useNavigate();
  const key = page ?? new URLSearchParams(search).get('page') ?? 'list';
  const back = () => {
    if (onClose) return onClose();
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate(OPENERS[key] ?? '/list', { replace: true });
  };
  return (
    <IonPage>
      <PageHeader title="Legendas" onBack={back} page="legend" />
      <IonContent>
        <LegendContent page={key} />
      </IonContent>
    </IonPage>
  );
}

export interface LegendModalProps {
  page: string;
  isOpen: boolean;
  onClose: () => void;
}

export function LegendModal({ page, isOpen, onClose }: LegendModalProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose}>
      <PageHeader title="Legendas" onBack={onClose} page="legend" />
      <IonContent>
        <LegendContent page={page} />
      </IonContent>
    </IonModal>
  );
}
