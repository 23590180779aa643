import { useOnline } from '../core/connectivity';
import './NotLiveNote.css';

export const NOT_LIVE_TEXT = 'Posições guardadas: não estão ao vivo';

/** Says, over the cards or the map, that what shows is the last cache while there is no connection. */
export function NotLiveNote({ className }: { className?: string }) {
  const online = useOnline();
  if (online) return null;
  return (
    <p className={className ? `not-live-note ${className}` : 'not-live-note'} role="note" data-testid="not-live">
      {NOT_LIVE_TEXT}
    </p>
  );
}
