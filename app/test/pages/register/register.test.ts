/*
 * Walks the registration page through its steps for the three kinds of account, from the choice of
 * kind and the proof of the phone number to the final record. The opening helper registers replies
 * that let each step succeed; a test that needs a refusal registers the same path again before the
 * request goes out. Its step helpers build on each other and must run in page order, since a
 * step's fields can be filled only once the step before has been submitted. Uploaded pictures are
 * numbered in order, so the addresses in the record show which upload filled which field.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Register from '../../../src/pages/register/register.vue'
import { pickedImage } from '../../../src/platform/double.ts'
import type { RegisterKind } from '../../../src/composables/account/registerSteps.ts'
import { answer, settings } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'

const PHONE = '13900000009'
/**
 * The last character is a check on the first seventeen: their weighted sum is 167, and 167 mod 11
 * = 2, which the standard maps to X.
 */
const ID_CARD = '11010519491231002X'
const uploaded = (name: string) => settings.imageHost + name

function openRegister() {
  const page = openPage(Register, { route: 'pages/register/register' })
  const { platform } = page
  // True means that the number is still free; false stands for a registered one.
  platform.http.reply('GET', `SMSCode/${PHONE}/GetPhone`, answer(true))
  platform.http.reply('POST', 'SMSCode', answer(true))
  // The guid of this reply becomes part of the path of the final update, and its token is what the
  // later uploads and the update must carry.
  platform.http.reply(
    'POST',
    'userInfo/SMSCodeLogin',
    answer({ Id: 41, u_guid: 'new-guid', token: 'new-token' }),
  )
  platform.http.reply('POST', 'userInfo/new-guid/update', answer({ Id: 41 }))
  // Counts from 1 for each opened page. A person's head picture is therefore picture-1 and the
  // card's sides are picture-2 and picture-3, while a company's licence is picture-1.
  let uploads = 0
  platform.http.replyToUploads(() => {
    uploads += 1
    // An upload is answered with raw text, unlike the other replies, so the body has to be
    // serialised here.
    return { status: 200, text: JSON.stringify({ code: 0, data: [{ filepath: `picture-${uploads}.jpg` }] }) }
  })

  const header = () => page.wrapper.find('.register__header').text()
  const heading = () => page.wrapper.find('.account-page__greeting').text()
  // Triggers the form's own event instead of tapping a button, so it works on each step whatever
  // the button's label is, and also while the button looks idle.
  const submit = async () => {
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  // The picture is queued before the click, because the click is what asks the platform for one.
  // If nothing matches the selector, the optional call skips the click silently and only a later
  // expectation fails.
  const upload = async (selector: string) => {
    platform.image.queuePick(pickedImage(1000))
    await page.wrapper.findAll(selector).at(0)?.trigger('click')
    await flushPromises()
  }
  // Picks the picture box by position: on the identity card step 0 is the front and 1 the back.
  const uploadNth = async (index: number) => {
    platform.image.queuePick(pickedImage(1000))
    await page.wrapper.findAll('.register-picture')[index]?.trigger('click')
    await flushPromises()
  }
  const kindLabel = { user: '个人注册', employee: '员工注册', company: '企业注册' }

  /** Steps 1 and 2 done: the number proven, on the kind's third step. */
  const proveNumber = async (kind: RegisterKind) => {
    await page.tap(kindLabel[kind])
    // Leaves the choice of kind; the number fields typed into next belong to the following step.
    await submit()
    await page.type('请输入手机号', PHONE)
    await page.type('请输入验证码', '123456')
    // Without the consent the submit below would stop at the consent message. No code is requested
    // beforehand, as the prepared login reply accepts whatever code is typed.
    await page.wrapper.find('.account-consent').trigger('click')
    await submit()
  }

  // Leaves the phone field alone: it already holds the number proven in step two, and that number
  // ends up in the record. The options let a test spoil one field while the rest stay valid.
  const fillProfile = async ({ email = 'first.last@x.com', head = true } = {}) => {
    // Comes first so that the head picture gets number 1.
    if (head) await upload('.register-profile__head')
    await page.type('请输入您的姓名', '周明')
    await page.type('请输入您的邮箱', email)
    await page.type('请输入您的密码', 'pw-1')
    await page.type('请再次输入您的密码', 'pw-1')
  }

  // Front before back, which fixes their upload numbers. The default number is valid, so a test
  // passing another one changes only that.
  const fillIdCard = async (idCard = ID_CARD) => {
    await page.type('身份证号', idCard)
    await uploadNth(0)
    await uploadNth(1)
  }

  const chooseCompany = async (
    rows = [{ u_guid: 'company-1', Company_name: 'Quorvane示范房产经纪有限公司' }],
  ) => {
    // Registered before the dialog is opened, so the answer is ready whenever the search goes out.
    // A second call replaces the rows of the first.
    platform.http.reply('GET', 'userInfo/GetCompany', answer(rows))
    await page.wrapper.find('.register-field input[readonly]').trigger('click')
    await page.type('请输入公司名称', '示范')
    await flushPromises()
    // With no rows there is nothing to tap, and the dialog is confirmed without a choice.
    if (rows.length > 0) await page.wrapper.find('.select-company__row').trigger('click')
    await page.tap('确认')
  }

  const updates = () => page.sent('userInfo/new-guid/update')

  return {
    ...page,
    header,
    heading,
    submit,
    upload,
    proveNumber,
    fillProfile,
    fillIdCard,
    chooseCompany,
    updates,
  }
}

// The operator drops the value that the call returns, so the hook itself returns nothing. The fake
// clock lets the 30-second wait pass at once.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('registration: kind and number', () => {
  test('"下一步" without a kind does nothing; with one it opens the number step', async () => {
    const page = openRegister()
    expect(page.header()).toBe('注册')
    expect(page.wrapper.find('.account-page__submit--idle').exists()).toBe(true)
    // The idle look does not block the form event, so this shows that the page itself ignores a
    // submit without a kind, and does so without a dialog.
    await page.submit()
    expect(page.wrapper.find('.register-kinds').exists()).toBe(true)
    expect(page.modalTexts()).toEqual([])

    await page.tap('员工注册')
    expect(page.wrapper.find('.account-page__submit--idle').exists()).toBe(false)
    expect(page.wrapper.find('[aria-pressed="true"]').text()).toBe('员工注册')
    await page.submit()
    expect(page.heading()).toBe('员工注册')
    expect(page.wrapper.find('.account-page__submit').text()).toBe('注册')
  })

  test('back at the number step leaves the page instead of returning to the choice', async () => {
    const page = openRegister()
    await page.tap('个人注册')
    await page.submit()
    await page.wrapper.find('.register__back').trigger('click')
    // The entry page lies below the registration on the stack, so finding it on top shows that the
    // whole page was left.
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  test('"已经注册？" goes back to the page below', async () => {
    const page = openRegister()
    await page.tap('个人注册')
    await page.submit()
    await page.tap('已经注册？')
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  // An empty body counts like false: a missing answer holds the code back instead of letting it go
  // out.
  test.each([
    { case: 'false', reply: answer(false) },
    { case: 'an empty body', reply: { status: 200, body: '' } },
  ])('a registered number ($case) is told to log in and no code is sent', async ({ reply }) => {
    const page = openRegister()
    // Replaces the helper's default reply, which calls the number free. It has to happen before
    // the code is asked for.
    page.platform.http.reply('GET', `SMSCode/${PHONE}/GetPhone`, reply)
    await page.tap('个人注册')
    await page.submit()
    await page.type('请输入手机号', PHONE)
    await page.tap('获取验证码')
    expect(page.modalTexts()).toEqual(['已注册，请登录'])
    expect(page.sent('SMSCode')).toEqual([])
    expect(page.platform.ui.loadingCount).toBe(0)
  })

  test('a free number gets a code and the 30-second wait', async () => {
    const page = openRegister()
    await page.tap('个人注册')
    await page.submit()
    await page.type('请输入手机号', PHONE)
    await page.tap('获取验证码')
    expect(page.sent('SMSCode')[0]?.body).toEqual({ userMobile: PHONE })
    // Two requests run one after the other, the check of the number and the sending of the code,
    // and the indicator's text is recorded twice.
    expect(page.platform.ui.loadingTexts).toEqual(['加载中', '加载中'])
    expect(page.wrapper.find('.account-code--waiting').text()).toBe('30s')
    // One second more than the wait, so the last tick is surely over. The async form also lets
    // promises settle between the ticks.
    await vi.advanceTimersByTimeAsync(31_000)
    expect(page.wrapper.text()).toContain('获取验证码')
  })

  // Each case has a single fault. The bad number has the full eleven digits, so its refusal is
  // about the prefix and not the length, and the code '1' shows that a short code is enough to get
  // past the code check.
  test.each([
    { case: 'bad number', phone: '12900000009', code: '1', consent: true, message: '手机号格式不正确' },
    { case: 'no code', phone: PHONE, code: '', consent: true, message: '请输入验证码' },
    {
      case: 'no consent',
      phone: PHONE,
      code: '1',
      consent: false,
      message: '请阅读并同意服务协议及隐私政策',
    },
  ])('number step, $case: "$message"', async ({ phone, code, consent, message }) => {
    const page = openRegister()
    await page.tap('企业注册')
    await page.submit()
    await page.type('请输入手机号', phone)
    if (code) await page.type('请输入验证码', code)
    if (consent) await page.wrapper.find('.account-consent').trigger('click')
    await page.submit()
    expect(page.modalTexts()).toEqual([message])
    expect(page.sent('userInfo/SMSCodeLogin')).toEqual([])
  })

  test('a refused code keeps the number step with the server message', async () => {
    const page = openRegister()
    // Set before the number is proven, because the login request goes out inside that helper.
    page.platform.http.reply('POST', 'userInfo/SMSCodeLogin', {
      status: 400,
      body: { code: 40001, errmsg: '验证码不正确', data: { Id: 0 } },
    })
    await page.proveNumber('user')
    expect(page.modalTexts()).toEqual(['验证码不正确'])
    expect(page.heading()).toBe('个人注册')
  })

  // The constant assertion keeps each kind a literal, as the helper's parameter type requires. The
  // header is the same for the three kinds, so the placeholder is what tells their steps apart.
  test.each([
    { kind: 'user', header: '完善信息', shows: '请输入您的姓名' },
    { kind: 'employee', header: '完善信息', shows: '请选择您的渠道' },
    { kind: 'company', header: '完善信息', shows: '请输入您所属公司营业执照上的公司名称' },
  ] as const)('$kind goes on to the step that shows "$shows"', async ({ kind, header, shows }) => {
    const page = openRegister()
    await page.proveNumber(kind)
    // The typed code travels in the password field of the login request.
    expect(page.sent('userInfo/SMSCodeLogin')[0]?.body).toEqual({ u_phone: PHONE, u_pwd: '123456' })
    expect(page.header()).toBe(header)
    expect(page.wrapper.find(`input[placeholder="${shows}"]`).exists()).toBe(true)
  })
})

describe('registration: profile step', () => {
  // Each case spoils one field of an otherwise complete profile, so the expected message can only
  // come from that field.
  test.each([
    { case: 'default head picture', change: { head: false }, message: '请上传用户头像' },
    { case: 'a dot run in the e-mail', change: { email: 'a..b@x.com' }, message: '邮箱地址不正确' },
    { case: 'no dot after the "@"', change: { email: 'a@x' }, message: '邮箱地址不正确' },
  ])('$case: "$message"', async ({ change, message }) => {
    const page = openRegister()
    await page.proveNumber('user')
    await page.fillProfile(change)
    await page.submit()
    expect(page.modalTexts()).toEqual([message])
    expect(page.header()).toBe('完善信息')
  })

  test('the checks come in their order: picture, name, e-mail, phone, passwords', async () => {
    const page = openRegister()
    await page.proveNumber('user')
    // Submits again after each repair and reads the last dialog, since the list keeps the earlier
    // ones too. A message that comes too early or too late would show a changed order of checks.
    const expectNext = async (message: string) => {
      await page.submit()
      expect(page.modalTexts().at(-1)).toBe(message)
    }
    await expectNext('请上传用户头像')
    await page.upload('.register-profile__head')
    await expectNext('请输入用户名')
    await page.type('请输入您的姓名', '周明')
    await expectNext('邮箱地址不正确')
    // Chinese characters before the "@" are accepted: the next complaint is about the phone.
    await page.type('请输入您的邮箱', '周明@163.com')
    // The field starts with the proven number, so it has to be spoiled before its check can be
    // seen at work.
    await page.type('请输入您的电话', '1390000')
    await expectNext('手机号格式不正确')
    await page.type('请输入您的电话', PHONE)
    await expectNext('请输入密码')
    await page.type('请输入您的密码', 'pw')
    await expectNext('请输入确认密码')
    await page.type('请再次输入您的密码', 'pw')
    await page.submit()
    expect(page.header()).toBe('上传身份证')
  })

  test('two different passwords are refused and both fields emptied', async () => {
    const page = openRegister()
    await page.proveNumber('user')
    await page.fillProfile()
    // Overwrites only the repetition, which makes the two fields differ.
    await page.type('请再次输入您的密码', 'other')
    await page.submit()
    expect(page.modalTexts()).toEqual(['密码不一样，请重新设置密码'])
    const value = (placeholder: string) =>
      (page.wrapper.find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value
    // Both passwords must be typed again, while the rest of the form, here the name, is kept.
    expect([value('请输入您的密码'), value('请再次输入您的密码')]).toEqual(['', ''])
    expect(value('请输入您的姓名')).toBe('周明')
  })

  test('the picked head picture replaces the default one', async () => {
    const page = openRegister()
    await page.proveNumber('user')
    await page.upload('.register-profile__head')
    expect(page.wrapper.find('.register-profile__picture').attributes('src')).toBe(uploaded('picture-1.jpg'))
  })

  test('a picture over 5M is refused and the default picture stays', async () => {
    const page = openRegister()
    await page.proveNumber('user')
    const before = page.wrapper.find('.register-profile__picture').attributes('src')
    // 5 × 1024 × 1024 + 1 = 5242881 bytes, the smallest size above the limit.
    page.platform.image.queuePick(pickedImage(5 * 1024 * 1024 + 1))
    await page.wrapper.find('.register-profile__head').trigger('click')
    await flushPromises()
    expect(page.modalTexts()).toEqual(['上传失败，图像大小不能超出5M'])
    expect(page.wrapper.find('.register-profile__picture').attributes('src')).toBe(before)
    expect(page.wrapper.find('.register-profile__head').text()).toBe('点击上传真实照片')
  })

  test('an agent of a company must choose it; confirming with no row chosen leaves it empty', async () => {
    const page = openRegister()
    await page.proveNumber('employee')
    await page.fillProfile()
    // The search finds nothing, so confirming closes the dialog with the field still empty and the
    // submit is refused.
    await page.chooseCompany([])
    await page.submit()
    expect(page.modalTexts()).toEqual(['请选择渠道'])

    // Uses the default row this time, on the same page, so an earlier refusal must not stand in
    // the way.
    await page.chooseCompany()
    const field = page.wrapper.find('input[placeholder="请选择您的渠道"]').element as HTMLInputElement
    expect(field.value).toBe('Quorvane示范房产经纪有限公司')
    await page.submit()
    expect(page.header()).toBe('上传身份证')
  })
})

describe('registration: identity card and record', () => {
  // Brings a person to the identity card with a complete profile. Only an employee has to pick a
  // company on the way, and picture-1 is already used for the head.
  async function onIdCardStep(kind: 'user' | 'employee') {
    const page = openRegister()
    await page.proveNumber(kind)
    await page.fillProfile()
    if (kind === 'employee') await page.chooseCompany()
    await page.submit()
    return page
  }

  // Both numbers come from the valid one: the first ends in 1 where X is due, the second lacks the
  // last character. The sides are uploaded too, so the number is the only fault.
  test.each([
    { case: 'wrong check character', idCard: '110105194912310021', message: '身份号不正确' },
    { case: 'seventeen characters', idCard: '11010519491231002', message: '身份号不正确' },
  ])('$case: "$message", nothing sent', async ({ idCard, message }) => {
    const page = await onIdCardStep('user')
    await page.fillIdCard(idCard)
    await page.submit()
    expect(page.modalTexts()).toEqual([message])
    expect(page.updates()).toEqual([])
  })

  test("the card's sides show from memory, loaded with the new account's token", async () => {
    const page = await onIdCardStep('user')
    // The two replies must exist before the card is filled, because a side is loaded as soon as it
    // has been uploaded.
    page.platform.http.replyBlob('picture-2.jpg', { status: 200, blob: new Blob(['front']) })
    page.platform.http.replyBlob('picture-3.jpg', { status: 200, blob: new Blob(['back']) })
    await page.fillIdCard()
    await flushPromises()
    // The list holds the two sides and nothing else, so the head picture was not loaded this way.
    expect(page.platform.http.blobRequests).toEqual([
      { url: uploaded('picture-2.jpg'), headers: { Authorization: 'Bearer new-token' } },
      { url: uploaded('picture-3.jpg'), headers: { Authorization: 'Bearer new-token' } },
    ])
    const shown = page.wrapper
      .findAll('.register-picture__uploaded')
      .map((picture) => picture.attributes('src'))
    // The images point at local object addresses, not at the upload host as the head picture and
    // the licence do.
    expect(shown).toEqual(['blob:test/local-1', 'blob:test/local-2'])
  })

  test('the name is the one of the profile step, and missing sides are asked for in order', async () => {
    const page = await onIdCardStep('user')
    const name = page.wrapper.find('input[placeholder="真实姓名"]').element as HTMLInputElement
    expect(name.value).toBe('周明')
    // A lower-case x passes, as the complaint that follows is about the front side. The number is
    // thus checked before the pictures.
    await page.type('身份证号', ID_CARD.toLowerCase())
    await page.submit()
    expect(page.modalTexts()).toEqual(['请上传身份证正面'])
    // No picture is queued for this tap. The second one must still work after it.
    await page.wrapper.findAll('.register-picture')[0]?.trigger('click')
    page.platform.image.queuePick(pickedImage(10))
    await page.wrapper.findAll('.register-picture')[0]?.trigger('click')
    await flushPromises()
    await page.submit()
    expect(page.modalTexts()).toEqual(['请上传身份证正面', '请上传身份证反面'])
  })

  // The two records differ in the company fields and in UserStatus: -1 for a user, who may log in
  // at once, and 0 for an employee, who waits for the company.
  test.each([
    {
      kind: 'user',
      record: {
        u_name: '周明',
        u_headimg: uploaded('picture-1.jpg'),
        u_email: 'first.last@x.com',
        idCardNumber: ID_CARD,
        idCardFront: uploaded('picture-2.jpg'),
        idCardBack: uploaded('picture-3.jpg'),
        Company_guid: '',
        Company_name: '',
        UserStatus: -1,
      },
      p1: '用户注册完成',
      p2: '现在去登录',
    },
    {
      kind: 'employee',
      record: {
        u_name: '周明',
        u_headimg: uploaded('picture-1.jpg'),
        u_email: 'first.last@x.com',
        idCardNumber: ID_CARD,
        idCardFront: uploaded('picture-2.jpg'),
        idCardBack: uploaded('picture-3.jpg'),
        Company_guid: 'company-1',
        Company_name: 'Quorvane示范房产经纪有限公司',
        UserStatus: 0,
      },
      p1: '员工注册完成',
      p2: '请等待公司审核',
    },
  ] as const)('$kind sends its record and shows "$p1"', async ({ kind, record, p1, p2 }) => {
    const page = await onIdCardStep(kind)
    await page.fillIdCard()
    await page.submit()
    const sent = page.updates()
    expect(sent).toHaveLength(1)
    // Compares the names in their order, which the comparison of the whole body below would not
    // notice.
    expect(Object.keys(sent[0]?.body as object)).toEqual([
      'u_guid',
      'u_name',
      'u_headimg',
      'u_phone',
      'u_pwd',
      'u_sex',
      'u_email',
      'u_channel',
      'idCardNumber',
      'idCardFront',
      'idCardBack',
      'Company_guid',
      'Company_name',
      'Company_filepath',
      'UserStatus',
    ])
    // The shared fields come first and the kind's own are spread over them, so each case lists
    // only what depends on the kind or the steps.
    expect(sent[0]?.body).toEqual({
      u_guid: 'new-guid',
      u_phone: PHONE,
      u_pwd: 'pw-1',
      u_sex: '',
      u_channel: '',
      Company_filepath: '',
      ...record,
    })
    // The new account's session carries the record and the pictures; the app's store keeps none.
    expect(sent[0]?.headers).toEqual({ Authorization: 'Bearer new-token' })
    // Three uploads: the head picture and the card's two sides.
    expect(page.platform.http.uploads.map((request) => request.headers)).toEqual(
      Array(3).fill({ Authorization: 'Bearer new-token' }),
    )
    expect(page.wrapper.find('.success-page').exists()).toBe(true)
    expect(page.wrapper.find('.back-nav__title').text()).toBe('注册完成')
    expect(page.wrapper.text()).toContain(p1)
    expect(page.wrapper.text()).toContain(p2)
    // Registration logs nobody in.
    expect(page.store.state.u_guid).toBe('')
    expect(page.platform.storage.get('user_token')).toBeUndefined()
  })

  test('the result screen goes back to the identity card with its data, and "完成" leaves', async () => {
    const page = await onIdCardStep('user')
    await page.fillIdCard()
    await page.submit()
    await page.wrapper.find('.success-page .back-nav__back').trigger('click')
    expect(page.header()).toBe('上传身份证')
    expect((page.wrapper.find('input[placeholder="身份证号"]').element as HTMLInputElement).value).toBe(
      ID_CARD,
    )
    // The data is still in place, so submitting again works and sends a second update.
    await page.submit()
    expect(page.updates()).toHaveLength(2)
    await page.tap('完成')
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  test('a refused registration stays on the identity card with the message', async () => {
    const page = await onIdCardStep('user')
    // Can be set this late because the update goes out only with the submit of the identity card.
    page.platform.http.reply('POST', 'userInfo/new-guid/update', {
      status: 403,
      body: { code: 40301, errmsg: '该账号已完成注册', data: null },
    })
    await page.fillIdCard()
    await page.submit()
    expect(page.modalTexts()).toEqual(['该账号已完成注册'])
    expect(page.header()).toBe('上传身份证')
  })
})

describe('registration: company', () => {
  async function onCompanyStep() {
    const page = openRegister()
    await page.proveNumber('company')
    return page
  }

  test.each([
    { case: 'no name', name: '', licence: true, message: '请填写公司名称' },
    { case: 'no licence', name: '示范公司', licence: false, message: '请上传公司营业执照' },
  ])('$case: "$message"', async ({ name, licence, message }) => {
    const page = await onCompanyStep()
    // An empty name is not typed at all, so the field stays untouched; the other part of the form
    // is filled to leave one fault.
    if (name) await page.type('请输入您所属公司营业执照上的公司名称', name)
    if (licence) await page.upload('.register-picture')
    await page.submit()
    expect(page.modalTexts()).toEqual([message])
  })

  test('sends UserStatus 1 with the company and licence and no personal data', async () => {
    const page = await onCompanyStep()
    await page.type('请输入您所属公司营业执照上的公司名称', '北京新居房产经纪有限公司')
    await page.upload('.register-picture')
    // The licence is shown straight from its upload address, unlike the sides of an identity card.
    expect(page.wrapper.find('.register-picture__uploaded').attributes('src')).toBe(uploaded('picture-1.jpg'))
    await page.submit()
    expect(page.header()).toBe('设置密码')

    // First a mismatch, then the right pair on the same step. The record must carry the second
    // password.
    await page.type('请输入您的密码', 'a')
    await page.type('请再次输入您的密码', 'b')
    await page.submit()
    expect(page.modalTexts()).toEqual(['密码不一样，请重新设置密码'])
    await page.type('请输入您的密码', 'company-pw')
    await page.type('请再次输入您的密码', 'company-pw')
    await page.submit()

    // Personal fields are sent as empty strings, not left out. The company has a name but no guid,
    // because it was typed and not chosen from a list as an employee's is.
    expect(page.updates()[0]?.body).toEqual({
      u_guid: 'new-guid',
      u_name: '',
      u_headimg: '',
      u_phone: PHONE,
      u_pwd: 'company-pw',
      u_sex: '',
      u_email: '',
      u_channel: '',
      idCardNumber: '',
      idCardFront: '',
      idCardBack: '',
      Company_guid: '',
      Company_name: '北京新居房产经纪有限公司',
      Company_filepath: uploaded('picture-1.jpg'),
      UserStatus: 1,
    })
    expect(page.wrapper.text()).toContain('企业注册完成')
    expect(page.wrapper.text()).toContain('请等待1-2个工作日审核')
    // Back leads to the step submitted last, which for a company is the password and not the
    // identity card.
    await page.wrapper.find('.success-page .back-nav__back').trigger('click')
    expect(page.header()).toBe('设置密码')
  })
})
