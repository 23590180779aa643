// The hook the screens use to open the navigation sheet for a position.
import { useIonActionSheet, useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { storeGet } from '../core/localStore';
import type { Id } from '../core/sessionTypes';
import { useAppNavigation } from '../core/useAppNavigation';
import { missingAppMessage } from './missingAppMessage';
import { navigationChoices, type NavigationForm, type NavigationPosition } from './navigationChoices';

export interface NavigationChoicesHooks {
  /** Opens an in-app route (Street View) in place of a plain push, e.g. after a screen resets itself. */
  navigate?: (url: string) => void;
}

export function useNavigationChoices(): (
  form: NavigationForm,
  position: NavigationPosition,
  id?: Id | null,
  hooks?: NavigationChoicesHooks,
) => Promise<void> {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const navigation = useAppNavigation();
  return useCallback(
    async (form, position, id, hooks) => {
      const key = await storeGet<string>('mapsApiKey');
      const buttons = navigationChoices({
        form,
        position,
        id,
        hasMapsKey: typeof key === 'string' && key !== '',
        ui: {
          navigate: (url) => (hooks?.navigate ? hooks.navigate(url) : navigation.push(url)),
          message: (title, text) => missingAppMessage(presentAlert, title, text),
          systemAlert: (text) => void presentAlert({ message: text, buttons: ['OK'] }),
        },
      });
      await presentSheet({ buttons });
    },
    [presentSheet, presentAlert, navigation],
  );
}
