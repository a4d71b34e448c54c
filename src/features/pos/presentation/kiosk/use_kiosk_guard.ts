import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Navigation actions that go back: refused while the kiosk form holds the screen. */
const GOING_BACK = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * Holds the screen in kiosk form: Android's back key does nothing, and the
 * route refuses to be popped. Replacing or resetting the location (the
 * redirect, a sign-out) is still allowed. Pages opened over the screen (a
 * receipt, the scanner) listen to the back key after this and still close.
 */
export function useKioskGuard(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    const stop = navigation.addListener('beforeRemove', (event) => {
      if (GOING_BACK.has(event.data.action.type)) event.preventDefault();
    });
    return () => {
      back.remove();
      stop();
    };
  }, [navigation]);
}
