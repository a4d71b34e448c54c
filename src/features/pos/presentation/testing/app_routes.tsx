// The app's root view over inline routes: the real cashier route, and stand-ins for the screens it leads to.
import { act } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AppServices } from '@/app/app_services';
import { SolvendaraApp } from '@/app/solvendara_app';
import KasirRoute from '@/routes/kasir';

function page(label: string) {
  return function Page() {
    return <Text>{label}</Text>;
  };
}

/** The route table of the tests: "/kasir" is the real one. */
export function appRoutes(services: AppServices) {
  return {
    _layout: function Root() {
      return <SolvendaraApp services={services} />;
    },
    index: page('awal'),
    'login/index': page('layar masuk'),
    kunci: page('layar kunci'),
    beranda: page('layar beranda'),
    pengaturan: page('layar pengaturan'),
    personalia: page('layar personalia'),
    ai: page('layar asisten'),
    kasir: KasirRoute,
  };
}

/** Lets the restore, the redirect, the requests and the navigation run under the router's fake timers. */
export async function settleRouter(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
}
