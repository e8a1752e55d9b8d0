import type { FastifyRequest } from 'fastify';
import { signedIn } from './auth.ts';
import type { UserRow } from './stores/account-store.ts';
import { notPermitted } from './envelope.ts';
import { COLORMATCH_AUTHORITY, type AccountStore } from './stores/account-store.ts';
import type { MatchCatalogStore } from './stores/match-catalog-store.ts';

/**
 * The signed-in user of a colour-match endpoint: signed out fails as a missing login, an account
 * without colour matching as a missing permission. A first visit claims the private seeded
 * libraries that name the account.
 */
export function colorMatchUser(req: FastifyRequest, accounts: AccountStore, catalog: MatchCatalogStore): UserRow {
  const user = signedIn(req);
  if (!accounts.authorities(user).includes(COLORMATCH_AUTHORITY)) throw notPermitted('Colour matching is not enabled for this account');
  const names = [user.username, user.phone, user.email].filter((v): v is string => !!v).map((v) => v.toLowerCase());
  catalog.claim(user.id, names);
  return user;
}
