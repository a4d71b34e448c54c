import type { DevModule } from '../../module';
import { notFound, ok } from '../../replies';
import { businessCall, pathId } from '../contacts/business_calls';
import { projectJson, projectListJson, projectsOf } from './data';

/** Projects under "/api/v1/proyek" (module "projects"): the list with the totals of all, and one project. */

const list = businessCall('projects', 'projects.view', (ctx, auth) => ok(projectListJson(projectsOf(auth.tenant.id))));

const detail = businessCall('projects', 'projects.view', (ctx, auth) => {
  const id = pathId(ctx);
  const project = projectsOf(auth.tenant.id).find((p) => p.id === id);
  return project ? ok({ data: projectJson(project) }) : notFound('Proyek tidak ditemukan.');
});

export const projectsModule: DevModule = {
  name: 'projects',
  routes: [
    { method: 'GET', path: '/api/v1/proyek', handler: list, auth: true },
    { method: 'GET', path: '/api/v1/proyek/:id', handler: detail, auth: true },
  ],
};
