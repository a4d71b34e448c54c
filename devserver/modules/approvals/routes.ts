import type { DevModule } from '../../module';
import { badRequest, bodyObject, json, notFound, ok, validationFailed } from '../../replies';
import type { Reply, RouteContext } from '../../router';
import {
  actionsOf,
  approvalsOf,
  approvalStores,
  draftApproval,
  reportLabel,
  STATUS_LABELS,
  type DemoApproval,
} from './data';

/**
 * The approval workflow of the fiscal periods' reports under "/api/v1/approvals": a year's reports with the
 * steps the caller may take, and one step of one report ("submit", "review", "approve", "reject" with a
 * "review_note", "reopen"). Workspaces without the module "approval_workflow" get 403 "module_disabled".
 */

function moduleOff(ctx: RouteContext): Reply | undefined {
  if (ctx.auth!.tenant.modules.includes('approval_workflow')) return undefined;
  return json(403, { message: 'Modul Persetujuan tidak aktif di ruang kerja ini.', code: 'module_disabled' });
}

function list(ctx: RouteContext) {
  const off = moduleOff(ctx);
  if (off) return off;
  const { tenant, membership } = ctx.auth!;
  const year = Number.parseInt(ctx.query.get('year') ?? '', 10);
  const rows = [...approvalsOf(ctx.state, tenant.id).values()]
    .filter(({ period }) => period.year === year)
    .sort((a, b) => a.period.month - b.period.month);
  return ok({
    data: rows.map(({ period, approval }) => ({
      fiscal_period_id: period.id,
      label: reportLabel(period),
      status: approval.status,
      status_label: STATUS_LABELS[approval.status],
      actions: actionsOf(period, approval, membership.permissions),
      submitted_by: approval.submittedBy,
      reviewed_by: approval.reviewedBy,
      approved_by: approval.approvedBy,
      rejected_by: approval.rejectedBy,
      review_note: approval.reviewNote,
    })),
  });
}

type Step = (approval: DemoApproval, by: string, note: string) => void;

const STEPS: Readonly<Record<string, { step: Step; done: string | null }>> = {
  submit: {
    step: (a, by) => Object.assign(a, { status: 'submitted', submittedBy: by, reviewedBy: null, approvedBy: null }),
    done: 'diajukan',
  },
  review: { step: (a, by) => Object.assign(a, { status: 'reviewed', reviewedBy: by }), done: 'selesai direview' },
  approve: {
    step: (a, by) => Object.assign(a, { status: 'approved', approvedBy: by, reviewNote: null }),
    done: 'disetujui',
  },
  reject: {
    step: (a, by, note) =>
      Object.assign(a, { status: 'rejected', rejectedBy: by, reviewedBy: null, approvedBy: null, reviewNote: note }),
    done: 'ditolak',
  },
  // The service answers a reopened report without a message.
  reopen: {
    step: (a) => Object.assign(a, draftApproval()),
    done: null,
  },
};

function act(ctx: RouteContext) {
  const off = moduleOff(ctx);
  if (off) return off;
  const { tenant, membership, user } = ctx.auth!;
  const entry = approvalsOf(ctx.state, tenant.id).get(Number(ctx.params.id));
  if (!entry || String(entry.period.id) !== ctx.params.id) return notFound('Periode fiskal tidak ditemukan.');
  const action = ctx.params.action;
  const known = Object.prototype.hasOwnProperty.call(STEPS, action) ? STEPS[action] : undefined;
  if (!known || !actionsOf(entry.period, entry.approval, membership.permissions).includes(action)) {
    return json(422, {
      message: 'Tindakan ini tidak tersedia untuk status laporan saat ini.',
      code: 'invalid_transition',
    });
  }
  let note = '';
  if (action === 'reject') {
    const body = bodyObject(ctx.body);
    if (!body) return badRequest('Isi permintaan harus berupa objek JSON.');
    const given = body.review_note;
    if (typeof given !== 'string' || given.trim() === '') {
      return validationFailed({ review_note: ['Catatan penolakan wajib diisi.'] });
    }
    note = given;
  }
  known.step(entry.approval, user.name, note);
  return ok(known.done === null ? {} : { message: `${reportLabel(entry.period)} ${known.done}.` });
}

export const approvalsModule: DevModule = {
  name: 'approvals',
  routes: [
    { method: 'GET', path: '/api/v1/approvals', handler: list, auth: true },
    { method: 'POST', path: '/api/v1/approvals/:id/:action', handler: act, auth: true },
  ],
  data: approvalStores,
};
