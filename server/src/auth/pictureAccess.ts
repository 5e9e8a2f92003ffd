// Who may see a stored picture. Identity pictures (identity cards, business licences) are the
// account's own: they are served to the account, the company that employs it now or has its
// admission to decide, managers and max, and to nobody else. Every other picture is public. A picture field takes only the account's
// own uploads (`ensureOwnPictures`), so an identity picture is one account's; were two to name
// one, the caller would have to reach both.
import type { FastifyRequest } from 'fastify'
import { findIdentityPictureOwners } from '../db/accounts.ts'
import { fail } from '../http/errors.ts'
import { caller } from './access.ts'
import { seesIdentityOf } from './reach.ts'

/**
 * 'private' for an identity picture the caller (found by the route's optional session) may see;
 * throws 401/403 for one it may not.
 */
export async function pictureAccess(request: FastifyRequest, path: string): Promise<'public' | 'private'> {
  const owners = await findIdentityPictureOwners(request.server.db, path)
  if (owners.length === 0) return 'public'
  const me = caller(request)
  if (!(await seesIdentityOf(request.server.db, me, owners))) throw fail('forbidden')
  return 'private'
}
