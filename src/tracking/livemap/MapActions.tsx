// The column of actions on the selected item, in their fixed order; with `agruparComandos` they
// unfold from one tools button and only the emergency call stays on top.
import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  buildOutline,
  callOutline,
  hourglassOutline,
  lockClosedOutline,
  lockOpenOutline,
  navigateOutline,
  notificationsOutline,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import type { DetailRecord } from './detailRecord';

/**
 * The buttons decide nothing themselves: each one runs its handler, and the parent supplies the
 * behaviour. `call` alone takes an argument, the number read from the detail when the button was
 * built.
 */
export interface MapActionHandlers {
  navigate(): void;
  history(): void;
  share(): void;
  alerts(): void;
  lock(): void;
  unlock(): void;
  anchor(): void;
  call(number: string): void;
}

export interface MapActionsProps {
  detail: DetailRecord;
  /** The user's `bloqueioHabilitado` permission flag. */
  mayLock: boolean;
  /**
   * While true, a disabled hourglass stands in the place of lock and unlock.
   */
  commandPending: boolean;
  folded: boolean;
  on: MapActionHandlers;
}

/**
 * The icon shows the present state while the button's label names the action: an item that is not
 * anchored gets a struck-through anchor labelled "Ativar âncora".
 */
function AnchorIcon({ anchored }: { anchored: boolean }) {
  return (
    <svg viewBox="0 0 24 24" className="map-action-svg" aria-hidden="true">
      <path
        d="M12 2a3 3 0 0 0-1 5.83V10H8v2h3v7.9A7 7 0 0 1 5.1 14H7l-3-4-3 4h2.07A9 9 0 0 0 12 22a9 9 0 0 0 8.93-8H23l-3-4-3 4h1.9A7 7 0 0 1 13 19.9V12h3v-2h-3V7.83A3 3 0 0 0 12 2zm0 2a1 1 0 1 1 0 2 1 1 0 0 1 0-2z"
        fill="currentColor"
      />
      {!anchored && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" />}
    </svg>
  );
}

/**
 * `key` serves both as the React key and as the `data-action` attribute, so it must be unique
 * within the column.
 */
interface Action {
  key: string;
  label: string;
  icon: ReactNode;
  run: () => void;
  danger?: boolean;
  disabled?: boolean;
}

function ActionButton({ a }: { a: Action }) {
  return (
    <button
      type="button"
      className={a.danger ? 'map-action map-action-danger' : 'map-action'}
      aria-label={a.label}
      title={a.label}
      disabled={a.disabled}
      onClick={a.run}
      data-action={a.key}
    >
      {a.icon}
    </button>
  );
}

/**
 * Hidden from assistive technology because the button around it already carries the label.
 */
const icon = (i: string) => <IonIcon icon={i} aria-hidden="true" />;

/**
 * Returns the emergency call apart from the list because its place depends on the layout: last
 * when unfolded, first when folded. The order of the pushes below is the order on screen.
 */
export function mapActions({ detail, mayLock, commandPending, on }: Omit<MapActionsProps, 'folded'>): { list: Action[]; call: Action | null } {
  const list: Action[] = [
    { key: 'navigate', label: 'Navegar', icon: icon(navigateOutline), run: on.navigate },
    { key: 'history', label: 'Histórico', icon: icon(timeOutline), run: on.history },
    { key: 'share', label: 'Compartilhar', icon: icon(shareSocialOutline), run: on.share },
    { key: 'alerts', label: 'Alertas', icon: icon(notificationsOutline), run: on.alerts },
  ];
  // Pending is tested first, so the hourglass appears whatever the permission says. Otherwise the
  // user's flag and the item's own must both be true; an item without the field gets neither
  // button.
  if (commandPending) {
    list.push({ key: 'sent', label: 'Comando enviado', icon: icon(hourglassOutline), run: () => undefined, disabled: true });
  } else if (mayLock && detail.bloqueioHabilitado === true) {
    list.push(
      detail.lock
        ? { key: 'unlock', label: 'Desbloquear', icon: icon(lockOpenOutline), run: on.unlock }
        : { key: 'lock', label: 'Bloquear', icon: icon(lockClosedOutline), run: on.lock },
    );
  }
  // Anything but a literal true counts as not anchored, a missing field included.
  const anchored = detail.ancorado === true;
  list.push({
    key: 'anchor',
    label: anchored ? 'Desativar âncora' : 'Ativar âncora',
    icon: <AnchorIcon anchored={anchored} />,
    run: on.anchor,
  });
  // A missing or empty number gives no call button at all.
  const phone = detail.telefoneEmergencia;
  const call = phone
    ? { key: 'call', label: 'Ligar para o telefone de emergência', icon: icon(callOutline), run: () => on.call(phone), danger: true }
    : null;
  return { list, call };
}

/**
 * `open` matters only in the folded layout and starts closed on each mount. With a phone and the
 * lock permitted, folded shows two buttons, the call and the tools; opening adds the six of the
 * list below them, eight in all.
 */
export function MapActions(props: MapActionsProps) {
  const [open, setOpen] = useState(false);
  const { list, call } = mapActions(props);
  if (!props.folded) {
    return (
      <div className="map-actions" role="group" aria-label="Ações do rastreável">
        {list.map((a) => (
          <ActionButton key={a.key} a={a} />
        ))}
        {call && <ActionButton a={call} />}
      </div>
    );
  }
  return (
    <div className="map-actions" role="group" aria-label="Ações do rastreável">
      {call && <ActionButton a={call} />}
      <button
        type="button"
        className="map-action map-action-tools"
        aria-label="Comandos"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={buildOutline} aria-hidden="true" />
      </button>
      {open && list.map((a) => <ActionButton key={a.key} a={a} />)}
    </div>
  );
}
