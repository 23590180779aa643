import { useEffect, useState } from 'react';
import { startApp } from '../startup';
import { platform } from '../../platform';
import { subscribeRestart } from '../restart';
import { OfflineBanner } from '../ui/OfflineBanner';
import { UpdatePrompt } from '../ui/UpdatePrompt';
import { AppShell } from './AppShell';
import { LOGIN_PATH } from './routes';

/**
 * Runs start-up and mounts one run of the app. A restart (logout) throws the whole tree away
 * and starts again on the login screen.
 */
export function Root() {
  const [run, setRun] = useState(0);
  const [ready, setReady] = useState(false);

  useEffect(
    () =>
      subscribeRestart(() => {
        setReady(false);
        setRun((r) => r + 1);
      }),
    [],
  );

  useEffect(() => {
    let current = true;
    // Every run starts on the login screen; a stored login moves on to the list from there.
    if (window.location.pathname !== LOGIN_PATH) window.history.replaceState(null, '', LOGIN_PATH);
    startApp()
      .catch((e) => platform().log.error(`Falha na inicialização: ${String(e)}`))
      .finally(() => {
        if (current) setReady(true);
      });
    return () => {
      current = false;
    };
  }, [run]);

  // Outside the app's tree, so the whole app (pages, menu, modals) moves below the banner.
  return (
    <>
      {ready && <AppShell key={run} />}
      <OfflineBanner />
      <UpdatePrompt />
    </>
  );
}
