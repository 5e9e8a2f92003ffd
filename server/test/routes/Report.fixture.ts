// Reports as the report form posts them, for the report tests.
import type { FastifyInstance } from 'fastify'
import { injectAs, type SignedIn } from '../support/build.ts'

/** The form's record: the customer and house chosen, a viewing time and an account of it. */
export function reportBody(P_guid: string, House_guid: string, fields: Record<string, unknown> = {}) {
  return {
    House_guid,
    P_guid,
    u_guid: '',
    Company_guid: '',
    LookTime: 1_800_000_000,
    Review: '客户到场看房，比较满意',
    imgs: 'string',
    GuestStatus: 0,
    ...fields,
  }
}

export function reportAs(
  app: FastifyInstance,
  who: SignedIn,
  P_guid: string,
  House_guid: string,
  fields: Record<string, unknown> = {},
) {
  return injectAs(app, who, {
    method: 'POST',
    url: '/api/Report',
    payload: reportBody(P_guid, House_guid, fields),
  })
}
