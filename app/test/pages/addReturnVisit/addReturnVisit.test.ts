/*
 * Mounts the return visit form on a test platform and drives it as a user would, from pickers and
 * text to submit and the result view. openForm prepares the server's answer, opens the page and
 * returns helpers that read the page afresh on each call. The tests then compare what the platform
 * recorded: requests, dialogs, toasts, loading indicators and events. The clock is fixed before
 * any test runs, so the expected times are exact. The second group covers the photo, whose upload
 * must finish before the visit is submitted for its address to go along.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddReturnVisit from '../../../src/pages/addReturnVisit/addReturnVisit.vue'
import { pickedImage, TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { RequestReply, UploadReply } from '../../../src/platform/http/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage, shownText } from '../../support/openPage.ts'
import { storedAccount } from '../../support/account.ts'
import { confirmPicker, offeredEntries, openPicker } from '../../support/pickers.ts'
import { FIRST_LOAD } from '../../support/waiting.ts'
import { clockAt, shanghai } from '../../support/clock.ts'
import { VISIT_RECORDED } from '../../../src/common/customer/visitEvent.ts'

const ROUTE = 'pages/addReturnVisit/addReturnVisit'
const VISIT = 'Returnvisit'

// The clock stands at 09:07:42; the picker offers that minute first.
const NOW_MINUTE = shanghai(2026, 5, 20, 9, 7)
// The 42 extra seconds matter: the submitted Returntime is expected to equal NOW_MINUTE, so a form
// that sent the raw clock would fail.
clockAt(NOW_MINUTE + 42)

/**
 * An upload is answered with text, so the reply is serialized here. Its filepath is relative; the
 * page is expected to put the image host in front.
 */
const STORED = JSON.stringify({ code: 0, errmsg: '', data: [{ filepath: '2026/12/visit.jpg' }] })

/**
 * Without an argument the save succeeds. Failure tests pass their own reply, which has to be known
 * before the form is submitted.
 */
async function openForm(visitReply: RequestReply = answer(41)) {
  const page = openPage(AddReturnVisit, {
    route: ROUTE,
    query: { pid: 'p-1' },
    stored: storedAccount('employee'),
    prepare: (platform) => platform.http.reply('POST', VISIT, visitReply),
  })
  // Lets pending promises settle, so that tests start from a mounted, quiet page.
  await flushPromises()
  const text = () => shownText(page.wrapper.text())
  const heading = () => page.wrapper.find('h1').text()
  // Reads the recorded requests at the time of the call, so it must be called after the submit it
  // is meant to check.
  const posted = () => page.sent(VISIT).map((request) => request.body as Record<string, unknown>)
  const writeCondition = (condition: string) => page.wrapper.find('textarea').setValue(condition)
  // Confirms without moving a column, which picks the fixed minute the picker opens on.
  const chooseNow = async () => {
    await openPicker(page.wrapper, '回访时间')
    await confirmPicker(page.wrapper)
  }
  // Found by its label, and undefined once a photo has taken its place; the tests use that to tell
  // which of the two is shown.
  const uploadBox = () =>
    page.wrapper.findAll('button').find((button) => shownText(button.text()) === '+点击上传')
  /** Taps the upload box, the picker giving `image` and the upload answering `upload`. */
  const uploadPhoto = async (image: ReturnType<typeof pickedImage> | null, upload?: UploadReply) => {
    // Both answers have to be queued before the tap, because the tap starts picking and uploading
    // in one go.
    page.platform.image.queuePick(image)
    if (upload) page.platform.http.replyToUploads(upload)
    // With no box on the page the tap is silently skipped, so a test must check the outcome and
    // not rely on an error here.
    await uploadBox()?.trigger('click')
    await flushPromises()
  }
  return { ...page, text, heading, posted, writeCondition, chooseNow, uploadBox, uploadPhoto }
}

describe('return visit form', () => {
  test('the time picker offers nothing after the present minute: a visit has happened', async () => {
    const page = await openForm()
    await openPicker(page.wrapper, '回访时间')
    // The five columns in order end at this year, month, day, hour and minute.
    const columns = page.wrapper.findAll('.van-picker-column')
    // Taking the last entry of each column shows the upper limit: a picker that allowed 09:08
    // would end the minute column at 08.
    const lastOffered = columns.map((column) => column.findAll('[role="button"]').at(-1)?.text())
    expect(lastOffered).toEqual(['2026', '05', '20', '09', '07'])
  })

  test('shows each line with what stands for no choice, the area and the upload box', async () => {
    const page = await openForm()
    expect(page.heading()).toBe('添加回访记录')
    expect(page.text()).toContain('回访方式已来访回访时间选择时间状态电话回访情况')
    expect(page.wrapper.find('textarea').attributes()).toMatchObject({
      placeholder: '请输入回访情况',
    })
    // The area stops at 500 characters itself (see its own test): the browser's limit counts otherwise.
    expect(page.wrapper.find('textarea').attributes('maxlength')).toBeUndefined()
    expect(page.text()).toContain('0/500照片上传(选填)')
    expect(page.uploadBox()).toBeDefined()
    expect(page.platform.http.requests).toEqual([])
  })

  test.each([
    { case: 'the untouched form', time: false, condition: '', message: '请选择时间' },
    { case: 'a time but no account', time: true, condition: '', message: '请输入回访情况' },
  ])(
    '$case: "$message" in a dialog of its title alone, nothing sent',
    async ({ time, condition, message }) => {
      const page = await openForm()
      // The time is checked before the text: with both missing only the time message appears, and
      // the text message needs a chosen time first.
      if (time) await page.chooseNow()
      await page.writeCondition(condition)
      await page.tap('完成')
      // An exact match on the whole list, so a second dialog or any body text would fail.
      expect(page.platform.ui.modals).toEqual([{ title: message, content: '' }])
      expect(page.posted()).toEqual([])
    },
  )

  test('a visit saved without opening either picker goes out as "已来访" by "电话", without a photo', async () => {
    const page = await openForm()
    await page.chooseNow()
    // The expected text has no gap between date and time, so "2026-05-20" and "09:07" run
    // together.
    expect(page.text()).toContain('回访时间2026-05-2009:07')
    // Blanks count as an account of the visit and are sent untrimmed, as the body below shows.
    await page.writeCondition('   ')
    await page.tap('完成')
    // Manner and ReturnvisitType are positions in their pickers' lists, so the untouched defaults
    // are both 0. The user fields come from the stored account, P_guid from the page's query.
    expect(page.posted()).toEqual([
      {
        P_guid: 'p-1',
        u_guid: 'guid-7',
        u_name: '李明',
        Manner: 0,
        Returntime: NOW_MINUTE,
        Condition: '   ',
        filepath: '',
        ReturnvisitType: 0,
      },
    ])
    // loadingTexts keeps every indicator that was shown, while loadingCount is what is still open.
    // Together they prove that the indicator appeared and was closed.
    expect(page.platform.ui.loadingTexts).toEqual(['加载中'])
    expect(page.platform.ui.loadingCount).toBe(0)
    // The result view may not be there yet when the tap resolves, so the heading is polled instead
    // of read once.
    await vi.waitFor(() => expect(page.heading()).toBe('添加成功'), FIRST_LOAD)
    expect(page.text()).toContain('添加成功完成')
    // The reminders hear of it and ask again.
    expect(page.platform.events.emitted).toEqual([{ name: VISIT_RECORDED, payload: { P_guid: 'p-1' } }])
  })

  test('the one picker offers the manners or the kinds, and each choice goes to its own field', async () => {
    const page = await openForm()
    await openPicker(page.wrapper, '回访方式')
    expect(offeredEntries(page.wrapper)).toEqual([
      '已来访',
      '追踪中',
      '已报备',
      '已定',
      '已成交',
      '已签约',
      '已放款',
    ])
    // "已成交" is the fifth entry, so it is sent as 4; "面访", the second of its list, is sent as 1.
    await confirmPicker(page.wrapper, '已成交')
    await openPicker(page.wrapper, '状态')
    expect(offeredEntries(page.wrapper)).toEqual(['电话', '面访'])
    await confirmPicker(page.wrapper, '面访')
    // Checked before submitting: each choice must show on its own line, and neither may overwrite
    // the other although they share a picker.
    expect(page.text()).toContain('回访方式已成交回访时间选择时间状态面访')
    await page.chooseNow()
    await page.writeCondition('客户想再看一次')
    await page.tap('完成')
    expect(page.posted().map(({ Manner, ReturnvisitType }) => ({ Manner, ReturnvisitType }))).toEqual([
      { Manner: 4, ReturnvisitType: 1 },
    ])
  })

  test.each([
    { case: 'its back arrow', leave: 'back' },
    { case: 'its "完成"', leave: 'finish' },
  ])('the result goes back one page by $case', async ({ leave }) => {
    const page = await openForm()
    await page.chooseNow()
    await page.writeCondition('客户想再看一次')
    await page.tap('完成')
    // The result's button has the same label as the form's submit button, so the test has to wait
    // for the result before tapping "完成" again.
    await vi.waitFor(() => expect(page.heading()).toBe('添加成功'), FIRST_LOAD)
    if (leave === 'back') await page.wrapper.find('[aria-label="返回"]').trigger('click')
    else await page.tap('完成')
    expect(page.topPage()?.route).toBe('pages/render/render')
  })

  test.each([
    {
      case: 'a customer not the agent’s own',
      reply: answer(null, { status: 403, code: 403, errmsg: '无权访问' }),
      message: '无权访问',
    },
    {
      case: 'a server fault without a message',
      reply: { status: 500, body: '' },
      message: '请求失败，请稍后再试',
    },
  ])('$case: the indicator goes, the reason is told, the form stays', async ({ reply, message }) => {
    const page = await openForm(reply)
    await page.chooseNow()
    await page.writeCondition('客户想再看一次')
    await page.tap('完成')
    // The failure path must close the indicator too, or it would stay over the form.
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.modals).toEqual([{ title: '提示', content: message }])
    expect(page.heading()).toBe('添加回访记录')
    // The typed text survives the failure, so the user can submit again without rewriting it.
    expect((page.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('客户想再看一次')
    // No event may go out for a visit that was not saved, or listeners would reload for nothing.
    expect(page.platform.events.emitted).toEqual([])
  })

  test('a lost connection: the client tells of it and hides the indicator, the form stays', async () => {
    const page = await openForm(TRANSPORT_FAILURE)
    await page.chooseNow()
    await page.writeCondition('客户想再看一次')
    await page.tap('完成')
    // Unlike a server refusal, a transport failure is told in a toast and not in a dialog.
    expect(page.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.heading()).toBe('添加回访记录')
  })
})

describe('the visit photo', () => {
  test('an uploaded photo shows at full width in the box’s place and goes with the visit', async () => {
    const page = await openForm()
    await page.uploadPhoto(pickedImage(2_000_000), { status: 200, text: STORED })
    const address = `${page.settings.imageHost}2026/12/visit.jpg`
    expect(page.platform.ui.loadingTexts).toEqual(['上传中'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.wrapper.find('img[alt="回访照片"]').attributes('src')).toBe(address)
    expect(page.uploadBox()).toBeUndefined()
    await page.chooseNow()
    await page.writeCondition('客户想再看一次')
    await page.tap('完成')
    // The visit carries the full address with the host, not the relative path the upload returned.
    expect(page.posted().map((visit) => visit.filepath)).toEqual([address])
  })

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes; 5,242,881 is the smallest size that must be
  // refused.
  test.each([
    { case: 'a cancelled choice', image: null, upload: undefined, modals: [] },
    {
      case: 'a picture over 5M',
      image: pickedImage(5_242_881),
      upload: undefined,
      modals: [{ title: '提示', content: '上传失败，图像大小不能超出5M' }],
    },
    { case: 'a failed upload', image: pickedImage(2_000_000), upload: { status: 500, text: '' }, modals: [] },
  ])('$case: no indicator stays, the upload box stays', async ({ image, upload, modals }) => {
    const page = await openForm()
    await page.uploadPhoto(image, upload)
    // Even a cancelled choice has shown the indicator, so each way out of the upload has to close
    // it.
    expect(page.platform.ui.loadingTexts).toEqual(['上传中'])
    expect(page.platform.ui.loadingCount).toBe(0)
    expect(page.platform.ui.modals).toEqual(modals)
    expect(page.uploadBox()).toBeDefined()
    expect(page.wrapper.find('img[alt="回访照片"]').exists()).toBe(false)
    // A cancelled or oversized picture must be stopped before any upload request; the failed one
    // did reach the server once.
    expect(page.platform.http.uploads).toHaveLength(upload ? 1 : 0)
  })
})
