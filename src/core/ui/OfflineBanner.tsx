/*
 * Renders the offline notice and keeps the document root in step with it. One effect reads the age
 * of the cached positions for the text; the other publishes the banner's height and toggles the
 * root class.
 */
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cachedPositionsTime, offlineBannerText, useOnline } from '../connectivity';
import './OfflineBanner.css';

const OFFLINE_CLASS = 'app-offline';

/**
 * Above every screen while the system reports no connection. The page area moves down by the
 * banner's height (a CSS variable), so no header hides under it.
 */
export function OfflineBanner() {
  const online = useOnline();
  // Undefined means not read yet, which shows the bare text; null is a finished read and goes to
  // offlineBannerText.
  const [cachedAt, setCachedAt] = useState<number | null | undefined>(undefined);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (online) return;
    // Stops a read that ends after reconnecting or unmounting from setting state.
    let live = true;
    void cachedPositionsTime().then((at) => live && setCachedAt(at));
    return () => {
      live = false;
    };
  }, [online]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const el = ref.current;
    if (online || !el) {
      root.classList.remove(OFFLINE_CLASS);
      return;
    }
    // Measured again on resize, since a longer text can wrap and change the height.
    const measure = () => root.style.setProperty('--offline-banner-height', `${el.offsetHeight}px`);
    measure();
    root.classList.add(OFFLINE_CLASS);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.classList.remove(OFFLINE_CLASS);
    };
  }, [online]);

  if (online) return null;
  return (
    <div ref={ref} className="offline-banner" role="status" data-testid="offline-banner">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <span>{cachedAt === undefined ? 'Sem conexão' : offlineBannerText(cachedAt)}</span>
    </div>
  );
}
