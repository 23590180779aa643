// The hook the screens use to open the navigation sheet for a position.
import { useIonActionSheet, useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { storeGet } from '../core/localStore';
import type { Id } from '../core/sessionTypes';
import { useAppNavigation } from '../core/useAppNavigation';
import { missingAppMessage } from './missingAppMessage';
import { navigationChoices, type NavigationForm, type NavigationPosition } from './navigationChoices';

export function useNavigationChoices(): (form: NavigationForm, position: NavigationPosition, id?: Id | null) => Promise<void> {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const navigation = useAppNavigation();
  return useCallback(
    async (form, position, id) => {
      const key = await storeGet<string>('mapsApiKey');
      const buttons = navigationChoices({
        form,
        position,
        id,
        hasMapsKey: typeof key === 'string' && key !== '',
        ui: {
          navigate: (url) => navigation.push(url),
          message: (title, text) => missingAppMessage(presentAlert, title, text),
          systemAlert: (text) => void presentAlert({ message: text, buttons: ['OK'] }),
        },
      });
      await presentSheet({ buttons });
    },
    [presentSheet, presentAlert, navigation],
  );
}
