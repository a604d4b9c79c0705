// The account API's peer connection requests: the builder's debugger lists them to find this runtime's
// peer. Each request carries a one-time secret; the debugger that read it proves itself with it.
import { requestJson, requestText } from '../http';
import { getSessionData } from '../session';
import { connectionRequestsOrigin } from '../settings';
import { isRecord } from '../../utils';

/**
 * Asks for the session on each request instead of keeping a token here. A missing env or token
 * becomes an empty string, so the request still goes out. Base and request stay apart because a
 * deletion appends its id to the base.
 */
async function requestOptions(method: string, body?: unknown) {
  const session = await getSessionData();
  return {
    base: `${connectionRequestsOrigin(session.env ?? '')}/tessic_api/v3/peer_connection_requests`,
    request: {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token ?? ''}` },
      body: body === undefined ? undefined : JSON.stringify(body),
      withCredentials: true,
    },
  };
}

export const connectionRequestClient = {
  async createNewRequest(peerId: string, secret: string): Promise<unknown> {
    const { base, request } = await requestOptions('POST', { request: { id: peerId, secret } });
    return requestJson(base, request);
  },
  async deleteConnectionRequest(requestId: string): Promise<unknown> {
    const { base, request } = await requestOptions('DELETE');
    // Read as text, so the answer to a deletion need not be JSON.
    return requestText(`${base}/${encodeURIComponent(requestId)}`, request);
  },
  async cleanAllRequests(): Promise<void> {
    const { base, request } = await requestOptions('GET');
    const reply = await requestJson(base, request);
    // A reply without a list of requests counts as an empty list, and nothing is deleted.
    const requests = isRecord(reply) && Array.isArray(reply.requests) ? reply.requests : [];
    for (const entry of requests) {
      if (isRecord(entry) && (typeof entry.id === 'string' || typeof entry.id === 'number')) {
        // Deletions are started but not awaited, so cleanAllRequests can resolve before they
        // finish. Each failure is swallowed on its own and does not stop the others.
        void connectionRequestClient.deleteConnectionRequest(String(entry.id)).catch(() => undefined);
      }
    }
  },
  async getEnv(): Promise<string | undefined> {
    return (await getSessionData()).env;
  },
};
