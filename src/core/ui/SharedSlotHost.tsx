import { IonAlert, IonLoading } from '@ionic/react';
import { useEffect, useState } from 'react';
import { clearSlot, slotContent, subscribeSlot, type SlotContent } from '../sharedSlot';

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
      />
      <IonAlert
        isOpen={content.kind === 'dialog'}
        header={content.kind === 'dialog' ? content.title : undefined}
        message={content.kind === 'dialog' ? (content.text ?? '') : ''}
        buttons={['OK']}
        onDidDismiss={() => {
          if (slotContent().kind === 'dialog') clearSlot();
        }}
      />
    </>
  );
}
