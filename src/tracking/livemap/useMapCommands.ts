// The commands on the selected item (lock, unlock, anchor, guest share) as the live map offers
// them. Until they are sent from here, each one says so instead of failing silently.
import { useMemo } from 'react';
import { useToast } from '../../core/ui/toast';
import type { DetailRecord } from './detailRecord';

export interface MapCommands {
  pending: boolean;
  lock(): void;
  unlock(): void;
  anchor(): void;
  share(): void;
}

export const NOT_YET = 'Este comando ainda não está disponível no aplicativo.';

export function useMapCommands(detail: DetailRecord): MapCommands {
  const toast = useToast();
  const id = detail.id;
  return useMemo(() => {
    const notYet = () => toast(NOT_YET, { position: 'top', duration: 1500 });
    return { pending: false, lock: notYet, unlock: notYet, anchor: notYet, share: notYet };
    // One set per item.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [toast, id]);
}
