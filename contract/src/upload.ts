/** One stored picture: `filepath` is relative to the pictures' base address. */
export interface UploadedFile {
  filepath: string
}
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
