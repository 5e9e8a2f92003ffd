// The one catalogue of failures the API answers: envelope code, HTTP status and the message the
// app shows the user. Handlers throw `fail(name)`; the error handler turns it into the envelope.
// A refusal the app tells apart by its `data` (-1 for a refused duplicate) carries that too.
import { CHANGE_PENDING_TEXT, SESSION_ENDED_TEXT, UPLOAD_TOO_LARGE_TEXT } from '@quorvane/contract'

export const ERRORS = {
  bad_input: { code: 40000, status: 400, errmsg: '请求参数有误' },
  bad_body: { code: 40001, status: 400, errmsg: '请求内容的格式不对' },
  bad_url: { code: 40002, status: 400, errmsg: '请求地址的格式不对' },
  url_too_long: { code: 40003, status: 400, errmsg: '请求地址过长' },
  upload_missing: { code: 40010, status: 400, errmsg: '上传失败，没有收到图片' },
  upload_not_image: { code: 40011, status: 400, errmsg: '上传失败，只能上传JPEG、PNG、WebP或GIF图片' },
  upload_too_large: { code: 40012, status: 413, errmsg: UPLOAD_TOO_LARGE_TEXT },
  login_required: { code: 40100, status: 401, errmsg: '请先登录' },
  session_invalid: { code: 40101, status: 401, errmsg: SESSION_ENDED_TEXT },
  forbidden: { code: 40300, status: 403, errmsg: '无权访问他人的数据' },
  role_forbidden: { code: 40301, status: 403, errmsg: '当前账号无权进行此操作' },
  registration_pending: { code: 40302, status: 403, errmsg: '请先完成注册' },
  not_found: { code: 40400, status: 404, errmsg: '请求的内容不存在' },
  duplicate_phone: { code: 40900, status: 409, errmsg: '该客户手机号已存在', data: -1 },
  change_pending: { code: 40901, status: 409, errmsg: CHANGE_PENDING_TEXT, data: -1 },
  decision_stale: { code: 40902, status: 409, errmsg: '状态已改变，请刷新后再试' },
  decided_otherwise: { code: 40903, status: 409, errmsg: '该申请已被处理，无法更改' },
  request_timeout: { code: 40800, status: 408, errmsg: '请求超时，请重试' },
  too_many_requests: { code: 42900, status: 429, errmsg: '操作过于频繁，请稍后再试' },
  headers_too_large: { code: 43100, status: 431, errmsg: '请求地址或请求头过长' },
  body_too_large: { code: 41300, status: 413, errmsg: '请求内容过大' },
  unsupported_type: { code: 41500, status: 415, errmsg: '不支持该内容类型' },
  server_error: { code: 50000, status: 500, errmsg: '服务器出错了，请稍后再试' },
  unavailable: { code: 50300, status: 503, errmsg: '服务暂不可用，请稍后再试' },
} as const satisfies Record<string, { code: number; status: number; errmsg: string; data?: number }>

export type ErrorName = keyof typeof ERRORS

export class ApiError extends Error {
  override name = 'ApiError'
  readonly code: number
  readonly statusCode: number
  readonly errmsg: string
  readonly data: number | null

  constructor(
    readonly error: ErrorName,
    errmsg?: string,
  ) {
    const entry = ERRORS[error]
    super(errmsg ?? entry.errmsg)
    this.code = entry.code
    this.statusCode = entry.status
    this.errmsg = errmsg ?? entry.errmsg
    this.data = 'data' in entry ? entry.data : null
  }
}

/** The error to throw for a catalogued failure; `errmsg` refines the message (naming a field). */
export function fail(error: ErrorName, errmsg?: string): ApiError {
  return new ApiError(error, errmsg)
}
