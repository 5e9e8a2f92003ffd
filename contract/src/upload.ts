import Type from 'typebox'

/** One stored picture: `filepath` is relative to the pictures' base address. */
export const UploadedFile = Type.Object({ filepath: Type.String() })
export type UploadedFile = Type.Static<typeof UploadedFile>

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
