// Sizes the forms and the server agree on.

/** The longest free text of a form (a report, a visit, a customer's notes, a reason), in characters. */
export const FREE_TEXT_MAX = 500

/** The largest picture the server takes: 5M, and the refusal of a larger one. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
export const UPLOAD_TOO_LARGE_TEXT = '上传失败，图像大小不能超出5M'

/** The longest name search the lists take; the app's search fields cut a text to it. */
export const SEARCH_TEXT_MAX_LENGTH = 50
