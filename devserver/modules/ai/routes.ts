import type { DevModule } from '../../module';
import { bodyObject, eventStream, json, notFound, ok, validationFailed } from '../../replies';
import type { Reply, ReplyStream, RouteContext } from '../../router';
import { answerFor, type CannedAnswer } from './answers';
import {
  aiDataOf,
  aiStore,
  aiWorkspaceOf,
  chipsOf,
  conversationSummary,
  type AiConversation,
  type AiUpload,
  type AiWorkspace,
  type StreamControl,
} from './data';

/**
 * The assistant under "/api/v1/ai": conversations per application ("app"), a message answered as a server-sent
 * event stream, file uploads (csv, txt, xlsx, xls) and the proposals' apply and cancel (each once). Workspaces
 * without the module "ai_assistant" get 403 "module_disabled". Replies carry their keys at the top level.
 */

const EXTENSIONS = ['csv', 'txt', 'xlsx', 'xls'];
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The pause between two pieces of a streamed reply. */
const PIECE_PAUSE_MS = 45;

function disabled(ctx: RouteContext): Reply | undefined {
  if (ctx.auth!.tenant.modules.includes('ai_assistant')) return undefined;
  return json(403, { message: 'Modul Asisten AI tidak aktif di ruang kerja ini.', code: 'module_disabled' });
}

function workspaceOf(ctx: RouteContext): AiWorkspace {
  return aiWorkspaceOf(ctx.state, ctx.auth!.tenant.id);
}

function conversationOf(ctx: RouteContext): AiConversation | undefined {
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  return workspaceOf(ctx).conversations.find((c) => c.id === id);
}

function list(ctx: RouteContext): Reply {
  const refused = disabled(ctx);
  if (refused) return refused;
  const app = ctx.query.get('app') || 'main';
  const conversations = workspaceOf(ctx)
    .conversations.filter((c) => c.app === app)
    .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : b.id - a.id));
  return ok({ conversations: conversations.map(conversationSummary), chips: chipsOf(app) });
}

function create(ctx: RouteContext): Reply {
  const refused = disabled(ctx);
  if (refused) return refused;
  const body = bodyObject(ctx.body);
  const app = body?.app;
  if (typeof app !== 'string' || app.trim() === '') {
    return validationFailed({ app: ['Aplikasi wajib diisi.'] });
  }
  const workspace = workspaceOf(ctx);
  const conversation: AiConversation = {
    id: workspace.nextConversationId++,
    app,
    title: 'Percakapan baru',
    updatedAt: new Date().toISOString(),
    messages: [],
  };
  workspace.conversations.push(conversation);
  return json(201, { conversation: conversationSummary(conversation) });
}

function show(ctx: RouteContext): Reply {
  const refused = disabled(ctx);
  if (refused) return refused;
  const conversation = conversationOf(ctx);
  if (!conversation) return notFound('Percakapan tidak ditemukan.');
  return ok({
    conversation: conversationSummary(conversation),
    messages: conversation.messages.map((m) => ({ role: m.role, text: m.text, cards: m.cards })),
  });
}

/** One event block: a "data: " line with the JSON object and the blank line. */
function eventBytes(event: Record<string, unknown>): Buffer {
  return Buffer.from(`data: ${JSON.stringify(event)}\n\n`, 'utf8');
}

/** The text in pieces of two words, each keeping the blanks after it. */
function textPieces(text: string): string[] {
  const words = text.match(/\s*\S+\s*/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < words.length; i += 2) pieces.push(words.slice(i, i + 2).join(''));
  return pieces;
}

/** Where to cut an event's bytes inside its first character of several bytes; undefined when it has none. */
function cutInsideCharacter(bytes: Buffer): number | undefined {
  for (let i = 0; i < bytes.length; i++) {
    // A lead byte of a sequence of two or more bytes: cut right after it.
    if (bytes[i] >= 0xc0) return i + 1;
  }
  return undefined;
}

function waitForRelease(control: StreamControl, out: ReplyStream): Promise<void> {
  return new Promise<void>((resolve) => {
    const release = () => {
      control.waiting.delete(release);
      clearInterval(watch);
      resolve();
    };
    // A client that went away releases its own reply.
    const watch = setInterval(() => {
      if (out.closed) release();
    }, 50);
    control.waiting.add(release);
  });
}

/**
 * Writes the answer: a "status" event, the text in small pieces with short pauses (one piece cut inside a
 * character of several bytes), the cards, an "error" event when the answer has one, then "done".
 */
async function streamAnswer(
  out: ReplyStream,
  answer: CannedAnswer,
  control: StreamControl,
  hold: boolean,
  drop: boolean,
): Promise<void> {
  out.write(': asisten\n\n');
  out.write(eventBytes({ type: 'status', message: answer.status }));
  await out.pause(PIECE_PAUSE_MS * 3);
  const pieces = textPieces(answer.text);
  let cut = false;
  for (const [index, piece] of pieces.entries()) {
    if (out.closed) return;
    if (drop && index === Math.floor(pieces.length / 2)) {
      out.drop();
      return;
    }
    const bytes = eventBytes({ type: 'text', text: piece });
    const at = cut ? undefined : cutInsideCharacter(bytes);
    if (at !== undefined) {
      cut = true;
      out.write(bytes.subarray(0, at));
      await out.pause(PIECE_PAUSE_MS);
      out.write(bytes.subarray(at));
    } else {
      out.write(bytes);
    }
    if (index === 0 && hold) await waitForRelease(control, out);
    await out.pause(PIECE_PAUSE_MS);
  }
  if (drop) {
    out.drop();
    return;
  }
  for (const card of answer.cards) {
    out.write(eventBytes({ type: 'card', card }));
    await out.pause(PIECE_PAUSE_MS);
  }
  if (answer.error !== undefined) out.write(eventBytes({ type: 'error', message: answer.error }));
  out.write(eventBytes({ type: 'done' }));
}

function send(ctx: RouteContext): Reply {
  const refused = disabled(ctx);
  if (refused) return refused;
  const conversation = conversationOf(ctx);
  if (!conversation) return notFound('Percakapan tidak ditemukan.');
  const body = bodyObject(ctx.body);
  const message = body?.message;
  if (typeof message !== 'string' || message.trim() === '') {
    return validationFailed({ message: ['Pesan wajib diisi.'] });
  }
  const workspace = workspaceOf(ctx);
  let upload: AiUpload | undefined;
  if (body?.file_id !== undefined && body.file_id !== null) {
    upload = typeof body.file_id === 'string' ? workspace.uploads.get(body.file_id) : undefined;
    if (!upload) return validationFailed({ file_id: ['Berkas tidak ditemukan. Unggah ulang berkasnya.'] });
  }
  const answer = answerFor(workspace, message, upload);
  // The server keeps the whole answer, also when the client stops listening.
  if (conversation.messages.length === 0) conversation.title = message.trim().slice(0, 60);
  conversation.messages.push({ role: 'user', text: message, cards: [] });
  conversation.messages.push({ role: 'assistant', text: answer.text, cards: answer.cards });
  conversation.updatedAt = new Date().toISOString();

  const control = aiDataOf(ctx.state).streams;
  const hold = control.holdNext;
  const drop = control.dropNext;
  control.holdNext = false;
  control.dropNext = false;
  return eventStream((out) => streamAnswer(out, answer, control, hold, drop));
}

function rowsOf(text: string): string[][] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  const delimiter = lines.some((line) => line.includes(';')) ? ';' : ',';
  const rows = lines.map((line) => line.split(delimiter));
  // A first row whose amount is not a number is the header.
  const first = rows[0];
  if (first && !Number.isFinite(Number((first[2] ?? '').replace(/[^\d.-]/g, '') || 'x'))) rows.shift();
  return rows;
}

/** Node's parsed multipart form (the project's global FormData type is React Native's, without `get`). */
interface ReceivedForm {
  get(name: string): string | { readonly name: string; readonly size: number; text(): Promise<string> } | null;
}

async function upload(ctx: RouteContext): Promise<Reply> {
  const refused = disabled(ctx);
  if (refused) return refused;
  const type = String(ctx.headers['content-type'] ?? '');
  let form: ReceivedForm;
  try {
    if (!type.toLowerCase().startsWith('multipart/form-data')) throw new Error('not multipart');
    const parsed = await new Response(new Uint8Array(ctx.rawBody), { headers: { 'content-type': type } }).formData();
    form = parsed as unknown as ReceivedForm;
  } catch {
    return validationFailed({ file: ['Berkas wajib diunggah.'] });
  }
  const file = form.get('file');
  if (file === null || typeof file === 'string') return validationFailed({ file: ['Berkas wajib diunggah.'] });
  const name = file.name || 'berkas';
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (!EXTENSIONS.includes(extension)) {
    return validationFailed({ file: ['Jenis berkas tidak didukung. Gunakan CSV, TXT, XLSX, atau XLS.'] });
  }
  if (file.size > MAX_UPLOAD_BYTES) return validationFailed({ file: ['Ukuran berkas melebihi 5 MB.'] });
  const workspace = workspaceOf(ctx);
  const rows = extension === 'csv' || extension === 'txt' ? rowsOf(await file.text()) : [];
  const stored: AiUpload = { id: `file-${workspace.nextUploadId++}`, name, size: file.size, rows };
  workspace.uploads.set(stored.id, stored);
  return ok({ file: { id: stored.id, name: stored.name, size: stored.size } });
}

const SUMMARIES: Record<string, (entries: number) => string> = {
  journal: (n) => `${n} jurnal disimpan sebagai draf.`,
  import: (n) => (n > 0 ? `${n} baris diimpor sebagai draf jurnal.` : 'Berkas diimpor sebagai draf jurnal.'),
};

function act(ctx: RouteContext): Reply {
  const refused = disabled(ctx);
  if (refused) return refused;
  const { verb } = ctx.params;
  const id = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN;
  const action = workspaceOf(ctx).actions.get(id);
  if (!action || (verb !== 'apply' && verb !== 'cancel')) return notFound('Usulan tidak ditemukan.');
  if (action.status !== 'pending') {
    return json(422, { message: 'Usulan ini sudah diproses.', code: 'invalid_transition' });
  }
  if (verb === 'cancel') {
    action.status = 'cancelled';
    action.card.status = 'cancelled';
    return ok({ message: 'Usulan dibatalkan.', card: { status: 'cancelled' } });
  }
  if (action.kind === 'correction') {
    const result = { message: `Periode Desember ${new Date().getFullYear() - 1} sudah ditutup.` };
    action.status = 'failed';
    Object.assign(action.card, { status: 'failed', result });
    return ok({ card: { status: 'failed', result } });
  }
  const summary = SUMMARIES[action.kind](action.entryCount);
  const result = { summary };
  action.status = 'applied';
  Object.assign(action.card, { status: 'applied', result });
  return ok({ message: summary, card: { status: 'applied', result } });
}

// ---- test control --------------------------------------------------------------------------------------------

function holdNext(ctx: RouteContext): Reply {
  aiDataOf(ctx.state).streams.holdNext = true;
  return ok({ ok: true });
}

function release(ctx: RouteContext): Reply {
  const { waiting } = aiDataOf(ctx.state).streams;
  const count = waiting.size;
  for (const wake of [...waiting]) wake();
  return ok({ ok: true, released: count });
}

function dropNext(ctx: RouteContext): Reply {
  aiDataOf(ctx.state).streams.dropNext = true;
  return ok({ ok: true });
}

export const aiModule: DevModule = {
  name: 'ai',
  routes: [
    { method: 'GET', path: '/api/v1/ai/conversations', handler: list, auth: true },
    { method: 'POST', path: '/api/v1/ai/conversations', handler: create, auth: true },
    { method: 'GET', path: '/api/v1/ai/conversations/:id', handler: show, auth: true },
    { method: 'POST', path: '/api/v1/ai/conversations/:id/send', handler: send, auth: true },
    { method: 'POST', path: '/api/v1/ai/upload', handler: upload, auth: true },
    { method: 'POST', path: '/api/v1/ai/actions/:id/:verb', handler: act, auth: true },
  ],
  data: aiStore,
  control: [
    { method: 'POST', path: '/hold', handler: holdNext },
    { method: 'POST', path: '/release', handler: release },
    { method: 'POST', path: '/drop', handler: dropNext },
  ],
};
