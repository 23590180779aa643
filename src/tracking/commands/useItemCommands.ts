// The commands on the live map's selected item: lock and unlock (each confirmed, pending until the
// tracker has carried it out), the anchor and the guest share. One command at a time: a second tap
// while a confirmation is open or a request is on its way does nothing.
import { useCallback, useMemo, useRef, useState } from 'react';
import { platform } from '../../platform';
import { logError } from '../../core/log';
import { useConfirm } from '../../core/ui/dialogs';
import type { DetailRecord } from '../livemap/detailRecord';
import type { Rastreavel } from '../types';
import { commandStatus, commandTarget, anchorTarget, NO_TARGET, removeAnchor, sendLock, setAnchor, statusKey } from './commandRequests';
import { createGuestShare } from './guestShare';

export const LOCK_CONFIRM = {
  header: 'Bloqueio de Rastreável',
  message: 'ATENÇÃO! Deseja realmente realizar o bloqueio?',
  cancelText: 'Cancelar',
  confirmText: 'Confirmar',
};
export const UNLOCK_CONFIRM = {
  header: 'Desbloqueio de Rastreável',
  message: 'ATENÇÃO! Deseja realmente realizar o desbloqueio?',
  cancelText: 'Cancelar',
  confirmText: 'Confirmar',
};
export const REMOVE_ANCHOR_CONFIRM = {
  header: 'Desativar âncora',
  message: 'ATENÇÃO! Confirma operação?',
  cancelText: 'Cancelar',
  confirmText: 'Desativar',
};
export const ANCHOR_SET = 'Âncora criada com sucesso!';
export const ANCHOR_REMOVED = 'Âncora desativada com sucesso!';

export interface PendingCommand {
  itemId: string;
  type: 'LOCK' | 'UNLOCK';
}

export interface ItemCommandsInput {
  detail: DetailRecord;
  /** The user's `bloqueioHabilitado` permission flag. */
  mayLock: boolean;
  toast(message: string): void;
  /** Refreshes the selected item on the map. */
  refresh(): void;
  setAnchored(itemId: string, anchored: boolean): void;
}

export interface ItemCommands {
  pending: boolean;
  lock(): void;
  unlock(): void;
  anchor(): void;
  /** Opens the share panel. */
  share(): void;
  shareOpen: boolean;
  closeShare(): void;
  /** Creates the guest link for so many hours and hands it to the share sheet. */
  shareFor(hours: number): Promise<void>;
  /** The step of each detail build: while a lock or unlock is pending, asks whether it went through. */
  checkPending(record: DetailRecord): Promise<void>;
}

const idOf = (r: object) => idText((r as { id?: unknown }).id);
const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

export function useItemCommands(input: ItemCommandsInput): ItemCommands {
  const inputRef = useRef(input);
  inputRef.current = input;
  const confirm = useConfirm();
  const [pendingCommand, setPendingState] = useState<PendingCommand | null>(null);
  const pendingRef = useRef<PendingCommand | null>(null);
  const busy = useRef(false);
  const [shareOpen, setShareOpen] = useState(false);

  const setPending = useCallback((p: PendingCommand | null) => {
    pendingRef.current = p;
    setPendingState(p);
  }, []);

  /** Runs one command at a time; later taps while one runs are dropped. */
  const once = useCallback(async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } catch (e) {
      logError(`Command failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      busy.current = false;
    }
  }, []);

  const lockCommand = useCallback(
    (type: 'LOCK' | 'UNLOCK') =>
      once(async () => {
        const { detail, mayLock, toast } = inputRef.current;
        // The item as it was when tapped: the confirmation and the request are about this one.
        const item = detail as unknown as Rastreavel;
        if (!mayLock || detail.bloqueioHabilitado !== true) return;
        if (pendingRef.current?.itemId === idOf(item)) return;
        if (!commandTarget(item)) {
          toast(NO_TARGET);
          return;
        }
        if (!(await confirm(type === 'LOCK' ? LOCK_CONFIRM : UNLOCK_CONFIRM))) return;
        const result = await sendLock(item, type);
        if (!result.ok) {
          inputRef.current.toast(result.message);
          return;
        }
        setPending({ itemId: idOf(item), type });
      }),
    [once, confirm, setPending],
  );

  const anchor = useCallback(
    () =>
      once(async () => {
        const { detail, toast } = inputRef.current;
        const item = detail as unknown as Rastreavel;
        if (!anchorTarget(item)) {
          toast(NO_TARGET);
          return;
        }
        const anchored = detail.ancorado === true;
        if (anchored && !(await confirm(REMOVE_ANCHOR_CONFIRM))) return;
        const result = anchored ? await removeAnchor(item) : await setAnchor(item);
        const now = inputRef.current;
        if (!result.ok) {
          now.toast(result.message);
          return;
        }
        now.setAnchored(idOf(item), !anchored);
        now.refresh();
        now.toast(anchored ? ANCHOR_REMOVED : ANCHOR_SET);
      }),
    [once, confirm],
  );

  const shareFor = useCallback(
    (hours: number) =>
      once(async () => {
        setShareOpen(false);
        const item = inputRef.current.detail as unknown as Rastreavel;
        const made = await createGuestShare(item, hours);
        if (!made.ok) {
          inputRef.current.toast(made.message);
          return;
        }
        try {
          await platform().share.share({ title: '', text: '', url: made.link, dialogTitle: '' });
        } catch (e) {
          inputRef.current.toast(e instanceof Error ? e.message : String(e));
        }
      }),
    [once],
  );

  const checkPending = useCallback(
    async (record: DetailRecord) => {
      const p = pendingRef.current;
      if (!p) return;
      if (p.itemId !== idOf(record)) {
        // Another item is shown now; its buttons never wait on this one's command.
        setPending(null);
        return;
      }
      const answer = await commandStatus(record as unknown as Rastreavel, p.type);
      // Only the same command may be ended: a newer one would have replaced it.
      if (pendingRef.current !== p) return;
      if (statusKey(answer) !== 'SENT') setPending(null);
    },
    [setPending],
  );

  const pending = pendingCommand !== null && pendingCommand.itemId === idOf(input.detail);
  return useMemo(
    () => ({
      pending,
      lock: () => void lockCommand('LOCK'),
      unlock: () => void lockCommand('UNLOCK'),
      anchor: () => void anchor(),
      share: () => setShareOpen(true),
      shareOpen,
      closeShare: () => setShareOpen(false),
      shareFor,
      checkPending,
    }),
    [pending, lockCommand, anchor, shareOpen, shareFor, checkPending],
  );
}
