import { Redirect } from 'expo-router';
import { useStore } from 'zustand';

import { homeOf, kioskStateOf } from '@/app/redirect';
import { usePosServices } from '@/features/pos/services';

/** The router starts at the current home: the cashier in kiosk mode, else the app's home. */
export default function Index() {
  const { kioskPinProvider } = usePosServices();
  const kiosk = kioskStateOf(useStore(kioskPinProvider.store));
  return <Redirect href={homeOf(kiosk)} />;
}
