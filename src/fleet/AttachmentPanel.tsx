/**
 * The receipt part of the fleet editors: a button that picks one picture (the rear camera on Android)
 * and the card of the receipts already stored with the record.
 *
 *   <AttachmentPanel pending={file} anexos={record.anexos} platformName={name}
 *     onChoose={(files) => setFile(files[0])} onDropPending={() => setFile(null)} onRemove={remove} />
 */
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { closeCircle, imageOutline, trash } from 'ionicons/icons';
import { FILE_STORE_BASE } from '../config';
import { platform, type ChosenImage, type PlatformName } from '../platform';
import type { Anexo } from './types';
import './AttachmentPanel.css';

/**
 * Everything the panel shows comes in through these props, and each user action goes out through
 * one of the three callbacks.
 */
export interface AttachmentPanelProps {
  /**
   * Null means nothing is chosen: the button then shows its default label and the drop button is
   * not rendered.
   */
  pending: ChosenImage | null;
  /**
   * The names serve as React keys in the list, so they need to be unique within one record. An
   * empty list hides the whole card.
   */
  anexos: readonly Anexo[];
  platformName: PlatformName;
  /**
   * Takes an array, though the panel passes exactly one image per call. A cancelled choice does
   * not call it.
   */
  onChoose(files: ChosenImage[]): void;
  onDropPending(): void;
  onRemove(anexo: Anexo): void;
}

/**
 * Leading slashes are removed so that exactly one slash joins base and path: "/anexos/abc/a.png"
 * and "anexos/abc/a.png" give the same address. Nothing is encoded here, so the stored url must
 * already be percent-encoded, like "nota%20fiscal.png".
 */
export const attachmentAddress = (anexo: Anexo) => `${FILE_STORE_BASE}/${anexo.url.replace(/^\/+/, '')}`;

export function AttachmentPanel({ pending, anexos, platformName, onChoose, onDropPending, onRemove }: AttachmentPanelProps) {
  const choose = async () => {
    const p = platform();
    // The request has to finish before the chooser opens. Its result is not looked at, but a
    // rejection ends the function here and no chooser appears.
    if (platformName === 'android') await p.camera.request();
    const image = await p.imageChooser.chooseImage();
    // A null image means the choice was cancelled; an image that was already pending then stays in
    // place.
    if (image) onChoose([image]);
  };

  // The promise from the browser call is dropped on purpose with void, because the click handler
  // has nothing to wait for.
  const show = (anexo: Anexo) => void platform().browser.open(attachmentAddress(anexo));

  return (
    <div className="attachment-panel">
      <div className="attachment-choice">
        <IonButton expand="block" fill="outline" className="attachment-button" onClick={() => void choose()}>
          <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
          <span className="attachment-name">{pending ? pending.name : 'Anexar Comprovante'}</span>
        </IonButton>
        {pending && (
          <IonButton fill="clear" color="danger" aria-label="Remover arquivo escolhido" onClick={onDropPending}>
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      {anexos.length > 0 && (
        <IonCard className="attachment-card">
          <IonCardHeader>
            <IonCardTitle>Anexos</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <IonList lines="full">
              {anexos.map((a) => (
                <IonItem key={a.nome}>
                  <IonLabel className="ion-text-wrap">
                    <a
                      href={attachmentAddress(a)}
                      onClick={(e) => {
                        // Without this the click would also follow the href and navigate the app's
                        // own page away to the file. The href stays so that the element is still a
                        // real link with a readable address.
                        e.preventDefault();
                        show(a);
                      }}
                    >
                      {a.nome}
                    </a>
                  </IonLabel>
                  <IonButton slot="end" fill="clear" color="danger" aria-label={`Remover anexo ${a.nome}`} onClick={() => onRemove(a)}>
                    <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
                  </IonButton>
                </IonItem>
              ))}
            </IonList>
          </IonCardContent>
        </IonCard>
      )}
    </div>
  );
}
