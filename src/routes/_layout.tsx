import { useState } from 'react';

import { createAppServices } from '@/app/app_services';
import { appConfig } from '@/app/config';
import { SolvendaraApp } from '@/app/solvendara_app';
import { createPlatform } from '@/platform/create_platform';

/** The entry: the app's one service container, made once, around the root view. */
export default function RootLayout() {
  const [services] = useState(() => createAppServices(createPlatform(), appConfig()));
  return <SolvendaraApp services={services} />;
}
