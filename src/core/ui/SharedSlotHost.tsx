import { IonAlert, IonLoading } from '@ionic/react';
import { useEffect, useState } from 'react';
import { later } from '../timers';
import { clearSlot, slotContent, subscribeSlot, type SlotContent } from '../sharedSlot';

const PRESENTED_OVERLAY = ['ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the pages from assistive technology while an overlay shows. When the overlay and the
 * dialog pass each other (a dialog closed while the overlay is still fading) neither one gives the
 * pages back, so the last one to go does it.
 */
function releasePagesWhenNoOverlay(): void {
  if (document.querySelector(PRESENTED_OVERLAY)) return;
  document.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
}

/** The overlay that just went is marked hidden only after its dismiss event: look a moment later. */
const releasePagesSoon = () => void later(releasePagesWhenNoOverlay, 50);

/** Shows what the shared slot holds: the loading overlay or the message dialog. */
export function SharedSlotHost() {
  const [content, setContent] = useState<SlotContent>(slotContent());
  useEffect(() => {
    setContent(slotContent());
    return subscribeSlot(setContent);
  }, []);

  return (
    <>
      <IonLoading
        isOpen={content.kind === 'overlay' && content.visible}
        message="Carregando..."
        backdropDismiss={false}
        data-testid="loading-overlay"
        onDidDismiss={releasePagesSoon}
      />
      <IonAlert
        isOpen={content.kind === 'dialog'}
        header={content.kind === 'dialog' ? content.title : undefined}
        message={content.kind === 'dialog' ? (content.text ?? '') : ''}
        buttons={['OK']}
        onDidDismiss={() => {
          if (slotContent().kind === 'dialog') clearSlot();
          releasePagesSoon();
        }}
      />
    </>
  );
}
