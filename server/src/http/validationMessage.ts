// Turns the schema errors of a refused request into one Chinese sentence that names the field,
// so the user (and the developer reading the app's dialog) sees what to correct.

export interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
}

// Fields the app checks in its forms too: the server refuses them in the form's own words.
const FIELD_MESSAGES: Readonly<Record<string, string>> = {
  P_name: '请检查客户姓名格式',
  P_phone: '请检查手机号格式',
  P_sex: '请选择客户性别',
  P_age: '请检查年龄格式',
  P_marriage: '请选择婚姻状况',
  P_plate: '请检查车牌号格式',
  P_profession: '职业不能超过50字',
  P_use: '购房用途不能超过50字',
  P_message: '其它信息不能超过500字',
  up_message: '修改说明不能超过500字',
  Updatetype: '请选择修改原因',
  reportStatus: '请选择报备状态',
  Ptatus: '请选择跟进状态',
}

function fieldName(instancePath: string): string {
  return instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'))
    .join('.')
}

function describe(error: SchemaError): string {
  const field = fieldName(error.instancePath)
  const { params } = error
  const named =
    error.keyword === 'required' ? (params.requiredProperties as string[] | undefined)?.[0] : field
  if (named !== undefined && Object.hasOwn(FIELD_MESSAGES, named)) return FIELD_MESSAGES[named]!
  switch (error.keyword) {
    case 'required': {
      const missing = (params.requiredProperties as string[] | undefined)?.[0] ?? ''
      return `缺少参数 ${field ? `${field}.` : ''}${missing}`
    }
    case 'type': {
      const expected = String(params.type)
      if (!field) return '请求内容的格式不对'
      return `参数 ${field} 应为${TYPE_NAMES[expected] ?? expected}`
    }
    case 'minimum':
    case 'exclusiveMinimum':
      return `参数 ${field} 不能小于 ${String(params.limit)}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `参数 ${field} 不能大于 ${String(params.limit)}`
    case 'minLength':
      return params.limit === 1
        ? `参数 ${field} 不能为空`
        : `参数 ${field} 至少 ${String(params.limit)} 个字符`
    case 'maxLength':
      return `参数 ${field} 不能超过 ${String(params.limit)} 个字符`
    case 'pattern':
    case 'format':
      return `参数 ${field} 的格式不对`
    case 'characters':
      return field ? `参数 ${field} 含有无效字符` : '请求内容含有无效字符'
    default:
      return field ? `参数 ${field} 无效` : '请求参数有误'
  }
}

/** The message for the first error: one problem at a time, as the app shows one dialog. */
export function validationMessage(errors: readonly SchemaError[]): string {
  const first = errors[0]
  return first ? describe(first) : '请求参数有误'
}
