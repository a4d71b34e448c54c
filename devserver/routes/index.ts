import type { Router } from '../router';
import { registerAppVersionRoutes } from './app_version';
import { registerAuthRoutes } from './auth';

/** Every route module of the server; a new family of calls adds its module here. */
const routeModules: readonly ((router: Router) => void)[] = [registerAuthRoutes, registerAppVersionRoutes];

export function registerRoutes(router: Router): void {
  for (const register of routeModules) register(router);
}
