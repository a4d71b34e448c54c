import { MultipartForm, type MultipartFile } from '@/core/api/api_client';
import { pathSegment, requireId } from '@/core/api/query';
import type { EventStream } from '@/core/api/sse';
import { requireClient, type SessionServices } from '@/core/auth/require_client';
import { readList, readMap, type JsonMap } from '@/core/json/json';

import type { AiVerb } from '../domain/ai_models';

const BASE = '/api/v1/ai';
/** Tells the server which client asks (its answers suit a phone). */
const ROUTE = 'mobile';

/**
 * The assistant's server calls. Each takes the signed-in session's client when it is called (without one it
 * fails with "Belum masuk."), and every id goes into a path through `requireId` ("Data tidak valid." for one
 * that is not a whole number). The assistant's replies carry their keys at the top level.
 */
export class AiRepository {
  constructor(private readonly services: SessionServices) {}

  /** The conversation list of the application and its suggestion chips: the whole reply. */
  async conversations(app: string): Promise<JsonMap> {
    return requireClient(this.services).get(`${BASE}/conversations`, { app, route: ROUTE });
  }

  /** Starts a conversation for the application; gives its id. */
  async create(app: string): Promise<number> {
    const reply = await requireClient(this.services).post(`${BASE}/conversations`, { app, route: ROUTE });
    return requireId(readMap(reply, 'conversation')['id']);
  }

  /** The messages of one conversation, oldest first; none when the reply has none. */
  async messages(id: number): Promise<JsonMap[]> {
    const reply = await requireClient(this.services).get(`${BASE}/conversations/${requireId(id)}`);
    return readList(reply, 'messages', (json) => json);
  }

  /**
   * Sends a message (with the attached file's id when there is one) and gives the reply's events as they
   * stream in. Nothing is sent before the stream is read; a missing session or an invalid id throws at once.
   */
  send(id: number, message: string, fileId?: string): EventStream {
    const body: JsonMap = { message };
    if (fileId !== undefined) body['file_id'] = fileId;
    body['page'] = { route: ROUTE };
    return requireClient(this.services).sse(`${BASE}/conversations/${requireId(id)}/send`, body);
  }

  /** Uploads one file as the form's "file" part; gives the reply's "file" object (its "id" and "name"). */
  async upload(file: MultipartFile): Promise<JsonMap> {
    const form = new MultipartForm().addFile('file', file);
    const reply = await requireClient(this.services).post(`${BASE}/upload`, form);
    return readMap(reply, 'file');
  }

  /** Applies or cancels a proposal, without a body: the whole reply. */
  async act(actionId: number, verb: AiVerb): Promise<JsonMap> {
    return requireClient(this.services).post(`${BASE}/actions/${requireId(actionId)}/${pathSegment(verb)}`);
  }
}
