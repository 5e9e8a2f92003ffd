/*
 * Drives the identity card page against a platform double and reads back its dialogs, requests,
 * stored state and local picture addresses. One helper opens the page with a seeded account, lets
 * the test queue replies first, and waits until the opening work has settled. A test then plays an
 * upload by tapping a picture side and a save by tapping 完成. Replies and picks have to be queued
 * before the step that uses them, because the page asks for them as it runs.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UploadIdCard from '../../../src/pages/uploadIdCard/uploadIdCard.vue'
import { pickedImage, type TestPlatform } from '../../../src/platform/double.ts'
import { answer } from '../../support/testApp.ts'
import { openPage } from '../../support/openPage.ts'
import { accountSettings as settings, storedAccount } from '../../support/account.ts'

/**
 * The guid in the path is the stored account's own, the same guid-7 that the save sends as u_guid.
 */
const UPDATE = 'userInfo/guid-7/Updateusers'
/**
 * The last character checks the first 17 digits: their weighted sum is 190, 190 mod 11 is 3, and 3
 * maps to 9. Ending the same number in 8 therefore gives the wrong-check row below.
 */
const NUMBER = '110105199003071239'
/** A number whose check character is X, typed in lower case. */
const NUMBER_X = '11010519900307101x'
/**
 * The path comes back without a host, inside a JSON text rather than a parsed object, since an
 * upload resolves with its raw body text.
 */
const uploaded = (path: string) => ({
  status: 200,
  text: JSON.stringify({ code: 0, data: [{ filepath: path }] }),
})

/**
 * The keys override single fields of the stored account. Replies for pictures already in the store
 * belong in prepare, as the page fetches those while it opens.
 */
async function openIdCard(keys: Record<string, unknown> = {}, prepare?: (platform: TestPlatform) => void) {
  const page = openPage(UploadIdCard, {
    route: 'pages/uploadIdCard/uploadIdCard',
    stored: storedAccount('user', keys),
    prepare,
    settings,
  })
  await flushPromises()
  // Index 0 is the front and 1 the back. The wait afterwards covers the pick, the upload and the
  // fetch of the uploaded picture; an index without an element clicks nothing.
  const tapSide = async (index: number) => {
    await page.wrapper.findAll('.upload-id-card__picture')[index]?.trigger('click')
    await flushPromises()
  }
  return {
    ...page,
    tapSide,
    // Queries anew on each call, so it reflects the page at that moment. A picture element without
    // an address gives undefined, while a side with no such element gives no entry at all.
    photos: () => page.wrapper.findAll('.upload-id-card__photo').map((p) => p.attributes('src')),
  }
}

const withCard = { idCardNumber: NUMBER, idCardFront: '2026/12/front.png', idCardBack: '2026/12/back.png' }

describe('identity card checks', () => {
  // The picture rows leave the form as stored and still get a message, so the checks run before
  // the page decides that nothing has changed. The last row fails several checks and shows the one
  // for the name, which comes first.
  test.each([
    { case: 'an empty name', stored: withCard, fields: { 真实姓名: '' }, message: '请输入用户名' },
    {
      case: 'a wrong check character',
      stored: withCard,
      fields: { 身份证号: '110105199003071238' },
      message: '身份号不正确',
    },
    {
      case: '17 characters',
      stored: withCard,
      fields: { 身份证号: '11010519900307123' },
      message: '身份号不正确',
    },
    {
      case: 'no front picture',
      stored: { ...withCard, idCardFront: '' },
      fields: {},
      message: '请上传身份证正面',
    },
    {
      case: 'no back picture',
      stored: { ...withCard, idCardBack: '' },
      fields: {},
      message: '请上传身份证反面',
    },
    { case: 'nothing at all', stored: { u_name: '' }, fields: {}, message: '请输入用户名' },
  ])('$case: "$message", nothing sent', async ({ stored, fields, message }) => {
    const page = await openIdCard(stored)
    for (const [placeholder, text] of Object.entries(fields)) await page.type(placeholder, text)
    await page.tap('完成')
    expect(page.modalTexts()).toEqual([message])
    // Picture fetches are recorded apart, in blobRequests, so this list stays empty although the
    // page loads the stored sides.
    expect(page.platform.http.requests).toEqual([])
  })

  test('a card as the store holds it sends nothing', async () => {
    const page = await openIdCard(withCard)
    await page.tap('完成')
    expect(page.platform.http.requests).toEqual([])
    expect(page.modalTexts()).toEqual([])
  })
})

describe('identity card save', () => {
  test('both sides uploaded and a lower-case x kept as typed: sent, "更新证件信息成功", kept in the store', async () => {
    const page = await openIdCard({}, (platform) => {
      platform.http.reply('POST', UPDATE, answer({}))
      platform.image.queuePick(pickedImage(2048, 'front.jpg'))
      platform.image.queuePick(pickedImage(2048, 'back.jpg'))
      platform.http.replyBlob('2026/12/front.png', { status: 200, blob: new Blob(['front']) })
      platform.http.replyBlob('2026/12/back.png', { status: 200, blob: new Blob(['back']) })
    })
    expect(page.wrapper.findAll('.upload-id-card__empty').map((area) => area.text())).toEqual([
      '点击上传',
      '点击上传',
    ])
    // Set anew before each tap so that each side gets its own path; one shared answer would let
    // swapped sides go unnoticed.
    page.platform.http.replyToUploads(uploaded('2026/12/front.png'))
    await page.tapSide(0)
    page.platform.http.replyToUploads(uploaded('2026/12/back.png'))
    await page.tapSide(1)
    const front = `${settings.imageHost}2026/12/front.png`
    const back = `${settings.imageHost}2026/12/back.png`
    expect(page.platform.http.blobRequests.map((request) => request.url)).toEqual([front, back])
    // Local addresses are numbered in the order they are made, so the front, fetched first, holds
    // local-1.
    expect(page.photos()).toEqual(['blob:test/local-1', 'blob:test/local-2'])

    await page.type('身份证号', NUMBER_X)
    await page.tap('完成')
    expect(page.sent(UPDATE)[0]?.body).toMatchObject({
      u_guid: 'guid-7',
      u_name: '李明',
      u_phone: '13800000001',
      idCardNumber: NUMBER_X,
      idCardFront: front,
      idCardBack: back,
    })
    expect(page.modalTexts()).toEqual(['更新证件信息成功'])
    // The server's answer carried no fields, so these values can only come from what the form
    // sent.
    expect(page.store.state).toMatchObject({ idCardNumber: NUMBER_X, idCardFront: front, idCardBack: back })
  })

  test("stored pictures are fetched with the account's token and shown from memory; a refusal keeps the store", async () => {
    const page = await openIdCard(withCard, (platform) => {
      platform.http.reply('POST', UPDATE, answer(null, { code: 1, errmsg: '身份证号码无效' }))
      platform.http.replyBlob('2026/12/front.png', { status: 200, blob: new Blob(['front']) })
      platform.http.replyBlob('2026/12/back.png', { status: 200, blob: new Blob(['back']) })
    })
    // An image element cannot send an Authorization header, which is why the page fetches the
    // bytes itself and shows them from a local address.
    expect(page.platform.http.blobRequests).toEqual([
      { url: `${settings.imageHost}2026/12/front.png`, headers: { Authorization: 'Bearer token-7' } },
      { url: `${settings.imageHost}2026/12/back.png`, headers: { Authorization: 'Bearer token-7' } },
    ])
    expect(page.photos()).toEqual(['blob:test/local-1', 'blob:test/local-2'])
    await page.type('真实姓名', '李小明')
    await page.tap('完成')
    expect(page.modalTexts()).toEqual(['身份证号码无效'])
    expect(page.store.state.u_name).toBe('李明')
  })

  test('a picture the server refuses shows nothing; leaving the page frees those shown', async () => {
    const page = await openIdCard(withCard, (platform) => {
      platform.http.replyBlob('2026/12/front.png', { status: 200, blob: new Blob(['front']) })
      platform.http.replyBlob('2026/12/back.png', { status: 403, blob: new Blob(['{}']) })
    })
    // The refused side keeps its element but gets no address: the 403 also carries a blob, and
    // that must not be shown as a picture.
    expect(page.photos()).toEqual(['blob:test/local-1', undefined])
    expect(page.platform.image.released).toEqual([])
    page.wrapper.unmount()
    expect(page.platform.image.released).toEqual(['blob:test/local-1'])
  })

  test('a new picture frees the one it replaces, and an answer that comes after the page left is dropped', async () => {
    // Holds the resolver of the front picture's request, so the test decides when that answer
    // arrives. The empty function stands in until the request is made.
    let answerFront: (reply: { status: number; blob: Blob }) => void = () => {}
    const page = await openIdCard(withCard, (platform) => {
      platform.image.queuePick(pickedImage(2048, 'back.jpg'))
      platform.http.replyBlob('2026/12/back.png', { status: 200, blob: new Blob(['back']) })
      platform.http.replyBlob('2026/12/new-back.png', { status: 200, blob: new Blob(['new back']) })
      platform.http.replyBlob('2026/12/front.png', () => new Promise((done) => (answerFront = done)))
    })
    page.platform.http.replyToUploads(uploaded('2026/12/new-back.png'))
    await page.tapSide(1)
    // The front is still unanswered here, so local-1 is the old back picture and the new one
    // becomes local-2.
    expect(page.platform.image.released).toEqual(['blob:test/local-1'])
    page.wrapper.unmount()
    answerFront({ status: 200, blob: new Blob(['front']) })
    await flushPromises()
    // No local-3 appears: an address made after the page has left would have nobody to release it.
    // Both addresses that were made are released.
    expect(page.platform.image.localAddresses).toEqual(['blob:test/local-1', 'blob:test/local-2'])
    expect(page.platform.image.released).toEqual(['blob:test/local-1', 'blob:test/local-2'])
  })

  test('a failed upload keeps the side empty and ends its indicator', async () => {
    const page = await openIdCard({}, (platform) => {
      platform.image.queuePick(pickedImage(2048))
      platform.http.replyToUploads({ status: 500, text: '' })
    })
    await page.tapSide(0)
    // An empty list, not one undefined entry: the side shows no picture element at all.
    expect(page.photos()).toEqual([])
    expect(page.wrapper.find('.upload-id-card__uploading').exists()).toBe(false)
  })
})
