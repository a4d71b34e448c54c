import type { Router } from '../router';
import { registerAppVersionRoutes } from './app_version';
import { registerAuthRoutes } from './auth';
import { registerKasirRoutes } from './kasir';
import { registerNotificationRoutes } from './notifications';
import { registerProfileRoutes } from './profile';

/** Every route module of the server; a new family of calls adds its module here. */
const routeModules: readonly ((router: Router) => void)[] = [
  registerAuthRoutes,
  registerAppVersionRoutes,
  registerKasirRoutes,
  registerProfileRoutes,
  registerNotificationRoutes,
];

export function registerRoutes(router: Router): void {
  for (const register of routeModules) register(router);
}
