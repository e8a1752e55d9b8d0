import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientKey } from './client-address.ts';
import { ApiErrorCode, ApiFailure } from './envelope.ts';
import type { UserRow } from './stores/account-store.ts';
import type { TokenStore } from './stores/token-store.ts';
import type { UploadStore } from './stores/upload-store.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the auth hook; null on routes that need no login. */
    user: UserRow | null;
    /** The sign-up upload ticket that let an upload through without a login. */
    uploadTicket: string | null;
    /** The client's address as the per-address limits count it (an IPv6 client by its /64). */
    client: string;
  }
}

/** The header that carries a sign-up upload ticket. */
export const UPLOAD_TICKET_HEADER = 'x-upload-ticket';

type Access = 'none' | 'ticket';

/**
 * Routes (method and path below the API base) that need no login; every other route does.
 * "ticket": a sign-up upload ticket stands in for the login.
 */
export const OPEN_ROUTES: Readonly<Record<string, Access>> = {
  'POST /login': 'none',
  'POST /register': 'none',
  'GET /sms/register': 'none',
  'GET /mail/register': 'none',
  'GET /sms/resetPassword': 'none',
  'GET /mail/resetPassword': 'none',
  'PUT /profile/resetPasswordByPhone': 'none',
  'PUT /profile/resetPasswordByEmail': 'none',
  'GET /deviceTypeGroup': 'none',
  'GET /featureSettings/latest': 'none',
  'GET /v1/color': 'none',
  'GET /color': 'none',
  'GET /color/listInLibrary/:uid': 'none',
  'GET /color/:uid': 'none',
  'POST /colorLibrary/nearbyColors': 'none',
  'GET /uploads/:name': 'none',
  'GET /ideaTemplate': 'none',
  'GET /ideaTemplate/images/:name': 'none',
  'GET /dl': 'none',
  'POST /uploadImage': 'ticket',
  'POST /uploadBase64Image': 'ticket',
};

/** The raw token of a request: the Authorization header carries it with no scheme word. */
export function requestToken(req: FastifyRequest): string | null {
  const raw = req.headers.authorization;
  const token = typeof raw === 'string' ? raw.trim() : '';
  return token ? token : null;
}

/** The signed-in user of a route that needs a login (the hook has refused anyone else). */
export function signedIn(req: FastifyRequest): UserRow {
  if (!req.user) throw new ApiFailure(ApiErrorCode.NotLogin, 'Please log in first');
  return req.user;
}

/** One hook for the whole API: puts the user on the request and refuses routes that need a login. */
export function addAuthHook(api: FastifyInstance, tokens: TokenStore, uploads: UploadStore, apiBase: string): void {
  api.decorateRequest('user', null);
  api.decorateRequest('uploadTicket', null);
  api.decorateRequest('client', '');
  api.addHook('onRequest', async (req) => {
    req.client = clientKey(req.ip);
    req.user = tokens.userOf(requestToken(req));
    if (req.user) return;
    const route = req.routeOptions.url;
    // HEAD is the GET route's own twin.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const access = route === undefined ? 'none' : OPEN_ROUTES[`${method} ${route.slice(apiBase.length)}`];
    if (access === 'none') return;
    const ticket = req.headers[UPLOAD_TICKET_HEADER];
    if (access === 'ticket' && typeof ticket === 'string' && uploads.validTicket(ticket)) {
      req.uploadTicket = ticket;
      return;
    }
    throw new ApiFailure(ApiErrorCode.NotLogin, 'Please log in first');
  });
}
