// The receipt panel of an editor: the kind's choice rule (size limit, nameless files) with its message.
import { platform } from '../platform';
import type { ChosenImage } from '../platform';
import { useToast } from '../core/ui/toast';
import { AttachmentPanel } from './AttachmentPanel';
import { pickReceipt } from './attachments';
import type { Anexo, RecordKind } from './types';

export interface ReceiptChoiceProps {
  kind: RecordKind;
  /**
   * Asks only for the parts of an editor that the panel uses, so any editor with a pending file
   * and stored receipts fits.
   */
  editor: { pending: ChosenImage | null; setPending(file: ChosenImage | null): void; anexos: readonly Anexo[] };
  onRemove(anexo: Anexo): void;
}

export function ReceiptChoice({ kind, editor, onRemove }: ReceiptChoiceProps) {
  const toast = useToast();
  return (
    <AttachmentPanel
      pending={editor.pending}
      anexos={editor.anexos}
      platformName={platform().device.platform()}
      onChoose={(files) => {
        // The current pending file is passed in so that a refusal can hand it back. The result is
        // therefore stored in both cases: after a 6,097,153-byte choice the toast appears and the
        // earlier "nota.png" remains pending.
        const picked = pickReceipt(kind, files, editor.pending);
        if (picked.refused) toast(picked.refused, { position: 'bottom', duration: 1500 });
        editor.setPending(picked.pending);
      }}
      onDropPending={() => editor.setPending(null)}
      onRemove={onRemove}
    />
  );
}
