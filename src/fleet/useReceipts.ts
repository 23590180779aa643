// The receipt operations of an editor with what the user is told about them.
import { useCallback } from 'react';
import type { ChosenImage } from '../platform';
import type { Id } from '../core/sessionTypes';
import { useConfirm } from '../core/ui/dialogs';
import { useToast } from '../core/ui/toast';
import { removeAttachment, uploadReceipt, type UploadOutcome } from './attachments';
import type { Anexo, RecordKind } from './types';

/**
 * Typed by RecordKind, so a new kind without its text fails to compile.
 */
export const SAVED_WITH_RECEIPT: Record<RecordKind, string> = {
  abastecimento: 'Abastecimento salvo com Sucesso!',
  manutencao: 'Manutencao salvo com Sucesso!',
  gasto: 'Gasto salvo com Sucesso!',
};
export const RECEIPT_FAILED = 'Erro ao salvar anexo!';

/**
 * The const assertion keeps 'bottom' a literal type instead of widening it to string.
 */
const BOTTOM = { position: 'bottom', duration: 1500 } as const;

export function useReceipts(kind: RecordKind) {
  const toast = useToast();
  const confirm = useConfirm();

  /** Uploads after the record was saved; the toast tells how it went. */
  const upload = useCallback(
    async (id: Id, file: ChosenImage): Promise<UploadOutcome> => {
      // The record is already saved here, so a failed upload affects the receipt only.
      const outcome = await uploadReceipt(kind, id, file);
      // An outcome other than 'sent' or 'failed' shows no toast; the caller still gets it and can
      // tell the cases apart.
      if (outcome === 'sent') toast(SAVED_WITH_RECEIPT[kind], BOTTOM);
      else if (outcome === 'failed') toast(RECEIPT_FAILED, BOTTOM);
      return outcome;
    },
    [kind, toast],
  );

  /** Asks, removes, and gives the updated record (null when nothing changed). */
  const remove = useCallback(
    async (id: Id, anexo: Anexo): Promise<unknown> => {
      // The question is passed as a callback, which leaves it to removeAttachment whether and when
      // to ask.
      const outcome = await removeAttachment(kind, id, anexo, () =>
        confirm({
          header: 'Confirmar exclusão de anexo!',
          message: 'Este processo é irreverssível, deseja mesmo excluir o anexo?',
          cancelText: 'Cancelar',
          confirmText: 'Confirmar',
        }),
      );
      if (outcome.removed) {
        toast('Anexo removido com sucesso!', BOTTOM);
        return outcome.record;
      }
      // Only a real failure is reported; when the removal ended for another reason, the caller
      // gets null without a message.
      if (outcome.reason === 'failed') toast('Erro ao remover anexo!', BOTTOM);
      return null;
    },
    [kind, toast, confirm],
  );

  // Both functions keep their identity while kind, toast and confirm do, so they can serve as hook
  // dependencies.
  return { upload, remove };
}
