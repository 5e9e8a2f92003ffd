import Type from 'typebox'

/**
 * One stored picture: `filepath` is relative to the pictures' base address (`upload/images/`).
 * Pictures are served to anyone and cached for long, except identity pictures: a path that is an
 * account's `idCardFront`, `idCardBack` or `Company_filepath` (business licence) is served only
 * with `Authorization: Bearer <token>` of that account, the company that employs it now, a
 * manager or max, with `Cache-Control: private, no-store`; 401 without a live session, 403 for
 * anyone else. An identity picture belongs to one account: naming another account's one is
 * refused with 400 "该图片已被其他账号使用".
 */
export const UploadedFile = Type.Object({ filepath: Type.String() })
export type UploadedFile = Type.Static<typeof UploadedFile>
