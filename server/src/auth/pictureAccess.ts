// Who may see a stored picture. Identity pictures (identity cards, business licences) are the
// account's own: they are served to the account, the company that employs it now, managers and
// max, and to nobody else. Every other picture is public. An identity picture belongs to one
// account: naming another's in one's own profile is refused, and were two to name one, the caller
// would have to reach both.
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import { findIdentityPictureOwners } from '../db/accounts.ts'
import type { Database } from '../db/schema.ts'
import { fail } from '../http/errors.ts'
import { bearerToken } from './access.ts'
import { reachesAccounts } from './reach.ts'
import { sessionAccount } from './sessions.ts'

/** 'private' for an identity picture the caller may see; throws 401/403 for one it may not. */
export async function pictureAccess(request: FastifyRequest, path: string): Promise<'public' | 'private'> {
  const owners = await findIdentityPictureOwners(request.server.db, path)
  if (owners.length === 0) return 'public'
  const token = bearerToken(request)
  if (!token) throw fail('login_required')
  const me = await sessionAccount(request.server.db, token)
  if (!me) throw fail('session_invalid')
  if (!(await reachesAccounts(request.server.db, me, owners))) throw fail('forbidden')
  return 'private'
}

export const PICTURE_TAKEN = '该图片已被其他账号使用'

/** Refuses identity pictures that are already another account's. */
export async function ensureOwnIdentityPictures(
  db: Kysely<Database>,
  accountGuid: string,
  paths: readonly (string | undefined)[],
): Promise<void> {
  for (const path of paths) {
    if (!path) continue
    const owners = await findIdentityPictureOwners(db, path)
    if (owners.some((owner) => owner !== accountGuid)) throw fail('bad_input', PICTURE_TAKEN)
  }
}
