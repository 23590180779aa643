// What a tap on an item's card does: straight to the map, or the sheet of options with the
// anchor commands.
import { useIonActionSheet, type ActionSheetButton } from '@ionic/react';
import { useCallback } from 'react';
import { alertPath, historyPath, mapPath, streetViewPath } from '../../core/routePaths';
import { useSession } from '../../core/SessionContext';
import { deleteMobile, postMobile, type ServiceResult } from '../../core/serviceClient';
import type { Id } from '../../core/sessionTypes';
import { useConfirm } from '../../core/ui/dialogs';
import { useToast } from '../../core/ui/toast';
import { useAppNavigation } from '../../core/useAppNavigation';
import type { Rastreavel } from '../types';

/**
 * Compared letter for letter with the cardMap preference, so rewording it here alone would send
 * users who chose the sheet straight to the map.
 */
export const OPEN_OPTIONS = 'Abrir caixa de Opções';
const TOAST = { position: 'top', duration: 2000 } as const;

/**
 * An item without a last position still gets a route: its id is passed on with latitude and
 * longitude undefined.
 */
export function mapRoute(item: Rastreavel): string {
  const p = item.ultimaPosicao ?? {};
  return mapPath({ lat: p.latitude, long: p.longitude, id: item.id });
}

export function streetViewRouteOf(item: Rastreavel): string {
  const p = item.ultimaPosicao ?? {};
  // A missing or non-numeric course becomes 0, so NaN never reaches the route; '90' becomes 90.
  return streetViewPath({ lat: p.latitude, long: p.longitude, course: Number(p.course) || 0, page: 'list' });
}

export interface ItemOptionsInput {
  cardMap: string | undefined;
  onRefresh: () => void;
  setAnchored: (id: Id, anchored: boolean) => void;
}

export function useItemOptions({ cardMap, onRefresh, setAnchored }: ItemOptionsInput): (item: Rastreavel) => void {
  const [presentSheet] = useIonActionSheet();
  const confirm = useConfirm();
  const toast = useToast();
  const navigation = useAppNavigation();
  const { mapsApiKey } = useSession();

  // Shared ending of both anchor commands. A failed result shows only its message and leaves the
  // item's anchor state alone. On success the local mark is set before the refresh is requested,
  // so the card need not wait for fresh data.
  const anchorDone = useCallback(
    (item: Rastreavel, result: ServiceResult, anchored: boolean, success: string) => {
      if (!result.ok) {
        toast(result.message, TOAST);
        return;
      }
      setAnchored(item.id, anchored);
      onRefresh();
      toast(success, TOAST);
    },
    [toast, setAnchored, onRefresh],
  );

  // Removing asks first, and a declined dialog ends here before any request is sent; creating an
  // anchor has no such question.
  const removeAnchor = useCallback(
    async (item: Rastreavel) => {
      const ok = await confirm({
        header: 'Desativar âncora',
        message: 'ATENÇÃO! Confirma operação?',
        cancelText: 'Cancelar',
        confirmText: 'Desativar',
      });
      if (!ok) return;
      const result = await deleteMobile(`/intervencao/ancora/${item.id}`, true);
      anchorDone(item, result, false, 'Âncora desativada com sucesso!');
    },
    [confirm, anchorDone],
  );

  const createAnchor = useCallback(
    async (item: Rastreavel) => {
      const result = await postMobile(`/intervencao/ancora/${item.id}`, '', null, true);
      anchorDone(item, result, true, 'Âncora criada com sucesso!');
    },
    [anchorDone],
  );

  // Its identity depends on the callbacks passed in: a new onRefresh or setAnchored on each render
  // rebuilds the whole chain down to this handler.
  return useCallback(
    (item: Rastreavel) => {
      const toMap = () => navigation.replace(mapRoute(item));
      // An unset or empty preference falls through to the sheet, as does OPEN_OPTIONS itself; any
      // other text goes to the map.
      if (cardMap && cardMap !== OPEN_OPTIONS) {
        toMap();
        return;
      }
      // Fresh for each tap. Only the map button fills it, and onDidDismiss runs it; after the
      // other buttons it is still null and the dismissal does nothing more.
      let afterClose: (() => void) | null = null;
      const buttons: ActionSheetButton[] = [
        // The map replaces the list: it opens once the sheet has closed, or the closing is cut
        // short and leaves the app hidden from assistive technology.
        { text: 'Ir ao Mapa', handler: () => void (afterClose = toMap) },
        { text: 'Histórico', handler: () => navigation.push(historyPath({ id: item.id, dsPage: 'list' })) },
        { text: 'Alertas', handler: () => navigation.push(alertPath({ id: item.id })) },
      ];
      if (mapsApiKey) buttons.push({ text: 'Street View', handler: () => navigation.push(streetViewRouteOf(item)) });
      // The item's state at the moment of the tap picks one of the two anchor commands, so the
      // sheet never offers both.
      buttons.push(
        item.ancorado
          ? { text: 'Desativar Âncora', handler: () => void removeAnchor(item) }
          : { text: 'Criar Âncora', handler: () => void createAnchor(item) },
        { text: 'Cancelar', role: 'cancel' },
      );
      // Using || rather than ?? lets an empty identificador fall back to the description, and two
      // empty values leave the sheet without a header.
      void presentSheet({ header: item.identificador || item.descricao || undefined, buttons, onDidDismiss: () => afterClose?.() });
    },
    [cardMap, mapsApiKey, navigation, presentSheet, removeAnchor, createAnchor],
  );
}
