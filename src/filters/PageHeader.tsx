import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, filter, helpCircleOutline } from 'ionicons/icons';

export interface PageHeaderProps {
  title: string;
  onBack?: () => void;
  /** Opens the legend; without it there is no legend button. */
  onLegend?: () => void;
  legendOpen?: boolean;
  /** The legend screen of this page, drawn while legendOpen (it lives in a later layer, so the caller hands it in). */
  legend?: ReactNode;
  onFilter?: () => void;
  page?: string;
}

export function PageHeader({ title, onBack, onLegend, legendOpen, legend, onFilter, page }: PageHeaderProps) {
  return (
    <IonHeader data-page={page}>
      <IonToolbar className="brand">
        {onBack && (
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={onBack}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title.toUpperCase()}</IonTitle>
        <IonButtons slot="end">
          {onLegend && (
            <IonButton aria-label="Legenda" onClick={onLegend}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
            </IonButton>
          )}
          {legendOpen && legend}
          {onFilter && (
            <IonButton aria-label="Filtros" onClick={onFilter}>
              <IonIcon slot="icon-only" icon={filter} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
