import type { DevModule } from '../module';
import { accountingModule } from './accounting/routes';
import { aiModule } from './ai/routes';
import { appVersionModule } from './app_version/routes';
import { approvalsModule } from './approvals/routes';
import { authModule } from './auth/routes';
import { bankModule } from './bank/routes';
import { budgetsModule } from './budgets/routes';
import { contactsModule } from './contacts/routes';
import { inventoryModule } from './inventory/routes';
import { journalsModule } from './journals/routes';
import { kasirModule } from './kasir/routes';
import { notificationsModule } from './notifications/routes';
import { personaliaModule } from './personalia/routes';
import { profileModule } from './profile/routes';
import { projectsModule } from './projects/routes';
import { reportsModule } from './reports/routes';
import { taxModule } from './tax/routes';
import { tradeModule } from './trade/routes';

/**
 * Every module of the server, mounted in this order (the first route whose pattern matches a call wins).
 *
 * A new family of calls is one folder and one line here:
 * - modules/<name>/routes.ts exports `<name>Module: DevModule` with its `routes` (full paths under "/api/");
 * - modules/<name>/data.ts holds its demo data as a `demoStore(name, seed)`, given as the module's `data`: the
 *   server seeds it at start and on every reset, handlers read it with `ctx.state.dataOf(store)`; users and
 *   workspaces every module shares stay in demo_data.ts;
 * - test-only calls (e.g. "add N generated items" for a long list) go in the module's `control` list, paths
 *   relative to its folder: `{ method: 'POST', path: '/items', handler }` answers "POST /__control/<name>/items",
 *   only when the server runs with DEVSERVER_CONTROL=1; with `auth: true` the handler gets the caller's workspace;
 * - modules/<name>/routes.test.ts beside them.
 */
export const MODULES: readonly DevModule[] = [
  authModule,
  appVersionModule,
  kasirModule,
  profileModule,
  notificationsModule,
  accountingModule,
  journalsModule,
  taxModule,
  approvalsModule,
  personaliaModule,
  aiModule,
  contactsModule,
  tradeModule,
  inventoryModule,
  bankModule,
  budgetsModule,
  projectsModule,
  reportsModule,
];
