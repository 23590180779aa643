// What happens on "Salvar" in every fleet editor, and the removal of a stored receipt.
import { useCallback, useState } from 'react';
import type { ChosenImage } from '../platform';
import type { Id } from '../core/sessionTypes';
import { useAppNavigation } from '../core/useAppNavigation';
import { later } from '../core/timers';
import { clearSlot, showOverlay, slotContent } from '../core/sharedSlot';
import { useToast } from '../core/ui/toast';
import { isObject, type Anexo, type FleetRecord, type RecordKind } from './types';
import type { SaveOutcome } from './useEditorGround';
import { useReceipts } from './useReceipts';

export const SAVED = 'Salvo com Sucesso!';
const RETURN_LOADING_MS = 3000;
const RETURN_DELAY_MS = 1000;

export interface EditorActionsOptions {
  kind: RecordKind;
  /** The route's id. */
  id: string | null;
  listPath: string;
  editorPath(id: Id): string;
  editor: {
    save(): Promise<SaveOutcome>;
    pending: ChosenImage | null;
    /** Empties every field and the file chooser. */
    clear(): void;
    fill(record: FleetRecord): void;
  };
}

export function useEditorActions({ kind, id, listPath, editorPath, editor }: EditorActionsOptions) {
  const { save, pending, clear, fill } = editor;
  const navigation = useAppNavigation();
  const toast = useToast();
  const receipts = useReceipts(kind);
  const [saving, setSaving] = useState(false);

  const backToList = useCallback(() => {
    // The shared overlay rather than a second loading overlay of our own: two at once leave the page
    // hidden from screen readers after both have gone.
    showOverlay(true);
    later(() => slotContent().kind === 'overlay' && clearSlot(), RETURN_LOADING_MS);
    clear();
    later(() => navigation.replace(listPath), RETURN_DELAY_MS);
  }, [clear, navigation, listPath]);

  const run = useCallback(async () => {
    if (saving) return;
    setSaving(true);
    try {
      const outcome = await save();
      if (outcome.kind === 'problem') {
        toast(outcome.message, { duration: 4000 });
        return;
      }
      if (outcome.kind === 'failed') return;
      if (outcome.id !== null && pending) {
        const sent = await receipts.upload(outcome.id, pending);
        if (sent === 'failed') {
          // The record is saved; the editor stays on it so that the picture can be attached again.
          navigation.replace(editorPath(outcome.id));
          return;
        }
      } else if (outcome.isNew) {
        toast(SAVED, { position: 'bottom', duration: 1500 });
      }
      backToList();
    } finally {
      setSaving(false);
    }
  }, [saving, save, toast, pending, receipts, navigation, editorPath, backToList]);

  const removeReceipt = useCallback(
    async (anexo: Anexo) => {
      const recordId = id && id !== '0' ? id : null;
      if (recordId === null) return;
      const record = await receipts.remove(recordId, anexo);
      if (isObject(record)) fill(record);
    },
    [id, receipts, fill],
  );

  return { save: run, saving, removeReceipt };
}
