/*
 * Follows the update dialog from the version check through download and hash check to install.
 * `start` mounts the component on a test app with a chosen platform, installed version and server
 * answer, and returns helpers that read or press what is on screen. `downloaded` goes one step
 * further and presses the download button, while `heldDownload` lets a test pause in the middle.
 * The runtime double logs its calls in order, so the tests can tell what was downloaded, hashed,
 * installed or restarted.
 */
import { describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import '../../support/happyDomNodeName.ts'
// Loaded by the dialog only with an offer; loaded here first, so that an offer draws within a flush.
import '../../../src/common/richText.ts'
import Update from '../../../src/components/update/update.vue'
import { TRANSPORT_FAILURE } from '../../../src/platform/double.ts'
import type { Runtime } from '../../../src/platform/types.ts'
import { answer, mountIn, testApp } from '../../support/testApp.ts'

/**
 * Used both as the published hash in `record` and as the digest the runtime double reports, so a
 * downloaded file matches unless a test changes one side.
 */
const DIGEST = 'b'.repeat(64)

interface Offer {
  version?: string
  Describe?: string
  url?: string
  sha256?: string
}

/**
 * A version row as the server sends it. The overrides are spread last, so `record({ version:
 * '1.0.0' })` changes that field and keeps the rest valid.
 */
const record = (offer: Offer = {}) => ({
  Id: 2,
  version: '1.0.1',
  Describe: '<p>修复了已知问题</p>',
  url: 'https://download.quorvane.example/app-1.0.1.wgt',
  addtime: 1_720_000_000,
  sha256: DIGEST,
  ...offer,
})

interface StartOptions {
  platform?: string
  own?: string
  rows?: ReturnType<typeof record>[] | typeof TRANSPORT_FAILURE
}

/** The entry page built on a phone of the given platform, the server offering `rows`. */
async function start({ platform = 'android', own = '1.0.0', rows = [record()] }: StartOptions = {}) {
  const app = testApp()
  // Everything up to the reply must be set before mounting, because the component asks for the
  // versions as soon as it is built and a later change would come too late for that check.
  app.platform.system.setInfo({ platform })
  app.platform.system.setOrigin('http://app.test')
  app.platform.runtime.appVersion = own
  app.platform.runtime.fileDigest = DIGEST
  // A transport failure is passed on as it is, while rows are first wrapped in a server answer.
  app.platform.http.reply('GET', 'versioncheck', rows === TRANSPORT_FAILURE ? rows : answer(rows))
  const wrapper = mountIn(Update, app, { attachTo: document.body })
  await flushPromises()
  // A function, not a stored wrapper, so each call looks at the current page after the dialog has
  // changed or gone.
  const dialog = () => wrapper.find('[role="dialog"]')
  const title = () => (dialog().exists() ? dialog().find('h2').text() : null)
  // A button goes by its aria-label when it has one and by its text otherwise. `press` uses the
  // same rule, so the names listed here are the names it accepts.
  const buttons = () =>
    wrapper.findAll('button').map((button) => button.attributes('aria-label') ?? button.text())
  const press = async (name: string) => {
    const button = wrapper.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name)
    // Failing with the list of buttons on screen tells more than a null error, for instance when
    // the dialog is in another state than the test expected.
    if (!button) throw new Error(`no button ${name}: ${buttons().join(', ')}`)
    await button.trigger('click')
    await flushPromises()
  }
  const bar = () => {
    const element = dialog().find('[role="progressbar"]')
    return { value: element.attributes('aria-valuenow'), text: element.text() }
  }
  const runtimeCalls = () => app.platform.runtime.calls.map((call) => call.name)
  return { app, wrapper, dialog, title, buttons, press, bar, runtimeCalls }
}

type Started = Awaited<ReturnType<typeof start>>

/** A download the test finishes itself, to see the dialog while it runs. */
function heldDownload(app: Started['app']) {
  // Both start as empty functions and are replaced when the component calls `download`. A test
  // must therefore press the download button first, or its reports go nowhere.
  let report: (percent: number) => void = () => {}
  let finish: (result: { path: string; status: number }) => void = () => {}
  app.platform.runtime.download = (url, onProgress) => {
    // This replaces the double's own method, so it has to log the call itself to keep the order of
    // calls complete.
    app.platform.runtime.calls.push({ name: 'download', args: [url] })
    report = onProgress
    // The resolver is kept outside the promise, which leaves the download pending until the test
    // calls `finish`.
    return new Promise((resolve) => (finish = resolve))
  }
  return {
    report: async (percent: number) => {
      report(percent)
      await flushPromises()
    },
    finish: async (result = { path: 'blob:test/held', status: 200 }) => {
      finish(result)
      await flushPromises()
    },
  }
}

/**
 * Ends with the double's download settled and the hash checked, so with default options the dialog
 * is ready to install. A failure has to be set up after `start` instead, as the failure tests do.
 */
async function downloaded(options: StartOptions = {}) {
  const started = await start(options)
  await started.press('立即更新')
  return started
}

describe('update check', () => {
  test('asks for the versions with the first page of ten, for a visitor too', async () => {
    const { app } = await start()
    expect(app.sent('versioncheck').map((request) => request.query)).toEqual([{ page: 1, limit: 10 }])
  })

  // An offer newer than the installed version is waiting in each case, so the platform alone
  // accounts for the silence.
  test.each(['web', 'ios', 'devtools'])('on the %s platform nothing is requested', async (platform) => {
    const { app, dialog } = await start({ platform })
    expect(app.sent('versioncheck')).toEqual([])
    expect(dialog().exists()).toBe(false)
  })

  // Parts compare as numbers: 1.0.10 beats 1.0.9 although it sorts lower as text. A suffix such as
  // -beta makes the version unusable, so nothing is offered.
  test.each([
    { own: '1.0.0', offered: '1.0.1', offers: true },
    { own: '1.0.0', offered: '1.0.0', offers: false },
    { own: '1.0.9', offered: '1.0.10', offers: true },
    { own: '1.0.0', offered: '2.0', offers: true },
    { own: '1.0.1', offered: '1.0.0', offers: false },
    { own: '1.0.0', offered: '1.0.1-beta', offers: false },
  ])('own $own, server $offered: offered $offers', async ({ own, offered, offers }) => {
    const { dialog, title } = await start({ own, rows: [record({ version: offered })] })
    expect(dialog().exists()).toBe(offers)
    expect(title()).toBe(offers ? '更新内容' : null)
  })

  test('only the first row counts', async () => {
    // The second row is far newer than the installed 1.0.0, so an offer would show that the code
    // looked past the first.
    const { dialog } = await start({ rows: [record({ version: '1.0.0' }), record({ version: '9.0.0' })] })
    expect(dialog().exists()).toBe(false)
  })

  test('no version on offer: nothing shows', async () => {
    const { dialog, app } = await start({ rows: [] })
    expect(dialog().exists()).toBe(false)
    expect(app.platform.runtime.calls).toEqual([])
  })

  test('a lost answer shows the network toast and offers nothing', async () => {
    const { dialog, app } = await start({ rows: TRANSPORT_FAILURE })
    expect(dialog().exists()).toBe(false)
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络错误！'])
  })

  test.each([
    { url: 'http://elsewhere.example/app.wgt', offers: false },
    { url: 'ftp://app.test/app.wgt', offers: false },
    { url: 'javascript:alert(1)//.wgt', offers: false },
    { url: '', offers: false },
    { url: 'http://app.test/api/packages/app.wgt', offers: true },
    { url: 'https://elsewhere.example/app.apk', offers: true },
    { url: 'packages/app.wgt', offers: true },
  ])('a package at "$url" is offered: $offers', async ({ url, offers }) => {
    const { dialog } = await start({ rows: [record({ url })] })
    expect(dialog().exists()).toBe(offers)
  })

  test('the offer shows the notes as rich text, "立即更新" and the close control', async () => {
    const { dialog, buttons } = await start({ rows: [record({ Describe: '<p>新增<b>报备提醒</b></p>' })] })
    const box = dialog().find('.update__notes')
    expect(box.text()).toBe('新增报备提醒')
    expect(box.find('b').text()).toBe('报备提醒')
    expect(buttons()).toEqual(['立即更新', '关闭'])
  })

  test.each([
    ['<p>新增</p><script>window.hacked = 1</script>', 'script'],
    ['<p>新增</p><img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['<p onclick="window.hacked = 1">新增</p>', '[onclick]'],
  ])('notes "%s" lose what could run', async (notes, removed) => {
    const { dialog } = await start({ rows: [record({ Describe: notes })] })
    const box = dialog().find('.update__notes')
    // The exact text also proves that the script's source was not left behind as visible words.
    expect(box.text()).toBe('新增')
    expect(box.find(removed).exists()).toBe(false)
  })

  // The second `start` builds a new app and component, so the dismissal is kept only in the
  // component that was closed.
  test('the close control hides the offer; it comes back only when the entry page is built again', async () => {
    const first = await start()
    await first.press('关闭')
    expect(first.dialog().exists()).toBe(false)
    expect(first.app.sent('versioncheck')).toHaveLength(1)
    const second = await start()
    expect(second.title()).toBe('更新内容')
  })
})

describe('update download', () => {
  test('runs with the bar, then offers "立即体验" once the file has arrived and matches', async () => {
    const started = await start()
    // The held download must be in place before the press, since the press is what calls it.
    const held = heldDownload(started.app)
    await started.press('立即更新')
    expect(started.title()).toBe('正在下载')
    expect(started.bar()).toEqual({ value: '0', text: '0%' })
    // With no button at all, the user can neither close the dialog nor start a second download
    // while one runs.
    expect(started.buttons()).toEqual([])
    await held.report(37)
    expect(started.bar()).toEqual({ value: '37', text: '37%' })
    await held.report(100)
    await held.finish({ path: 'blob:test/held', status: 200 })
    expect(started.title()).toBe('下载完成')
    expect(started.bar()).toEqual({ value: '100', text: '100%' })
    expect(started.buttons()).toEqual(['立即体验', '关闭'])
    // The first logged call comes before the download and is skipped. The hash is then taken from
    // the path that the download returned, not from the address.
    expect(started.app.platform.runtime.calls.slice(1)).toEqual([
      { name: 'download', args: ['https://download.quorvane.example/app-1.0.1.wgt'] },
      { name: 'sha256', args: ['blob:test/held'] },
    ])
  })

  // Characters that need it are percent-encoded, so a space becomes %20, but an existing %20 does
  // not turn into %2520. Query and fragment stay in place, and a relative path lands under the
  // server's `/api/`.
  test.each([
    { url: 'packages/quorvane-1.0.1.wgt', address: 'http://app.test/api/packages/quorvane-1.0.1.wgt' },
    {
      url: 'https://cdn.example/新 版/app.wgt?v=1&t=2#x',
      address: 'https://cdn.example/%E6%96%B0%20%E7%89%88/app.wgt?v=1&t=2#x',
    },
    { url: 'https://cdn.example/a%20b.wgt', address: 'https://cdn.example/a%20b.wgt' },
  ])('downloads "$url" from $address', async ({ url, address }) => {
    const { app } = await downloaded({ rows: [record({ url })] })
    expect(app.platform.runtime.calls.find((call) => call.name === 'download')?.args).toEqual([address])
  })

  test.each([
    {
      road: 'a lost connection',
      prepare: (runtime: Runtime & { downloadProgress: unknown }) => (runtime.downloadProgress = 'fail'),
      message: '下载更新失败：网络错误，请稍后再试',
    },
    {
      road: 'a status other than 200',
      prepare: (runtime: { downloadResult: unknown }) =>
        (runtime.downloadResult = { path: 'blob:test/404', status: 404 }),
      message: '下载更新失败 [404]：服务器未能提供安装包',
    },
    {
      road: 'a file that does not match the published hash',
      prepare: (runtime: { fileDigest: string }) => (runtime.fileDigest = 'c'.repeat(64)),
      message: '下载更新失败：安装包校验未通过',
    },
  ])(
    '$road: a "提示" dialog, then the update dialog closes, nothing installed',
    async ({ prepare, message }) => {
      const started = await start()
      // Each row types only the part of the runtime it changes, and the cast lets one call serve
      // all of them. It runs after the offer shows and before the download starts.
      prepare(started.app.platform.runtime as never)
      await started.press('立即更新')
      // One modal without a cancel button, so the only answer is to confirm, after which the
      // update dialog closes.
      expect(started.app.platform.ui.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
      expect(started.dialog().exists()).toBe(false)
      expect(started.runtimeCalls()).not.toContain('install')
    },
  )

  test('a version published without a hash is never installed', async () => {
    const started = await downloaded({ rows: [record({ sha256: '' })] })
    expect(started.app.modalTexts()).toEqual(['下载更新失败：安装包校验未通过'])
    expect(started.runtimeCalls()).not.toContain('install')
  })

  test('the update dialog stays until the "提示" dialog is answered', async () => {
    const started = await start()
    started.app.platform.runtime.downloadProgress = 'fail'
    let answer: (choice: 'confirm') => void = () => {}
    // The modal stays open until the test resolves it. Were the update dialog closed without
    // waiting for that answer, the check right after the press would fail.
    started.app.platform.ui.modal = () => new Promise((resolve) => (answer = resolve))
    await started.press('立即更新')
    expect(started.dialog().exists()).toBe(true)
    answer('confirm')
    await flushPromises()
    expect(started.dialog().exists()).toBe(false)
  })
})

describe('update install', () => {
  // The kind of package decides what follows the install: a wgt needs a restart of the app, an apk
  // does not. Comparing the tail of the log also shows that no call comes after `install` for the
  // apk.
  test.each([
    { url: 'https://cdn.example/app.apk', calls: ['install'] },
    { url: 'https://cdn.example/app.wgt', calls: ['install', 'restart'] },
  ])('$url installs, then the dialog hides ($calls)', async ({ url, calls }) => {
    const started = await downloaded({ rows: [record({ url })] })
    await started.press('立即体验')
    expect(started.runtimeCalls().slice(-calls.length)).toEqual(calls)
    // The installer gets the local path that the download double returned, not the package's
    // address.
    expect(started.app.platform.runtime.calls.find((call) => call.name === 'install')?.args).toEqual([
      'blob:test/package',
    ])
    expect(started.dialog().exists()).toBe(false)
  })

  test.each([
    { url: 'https://cdn.example/app.apk', message: '安装apk更新失败 [-5]：签名不一致' },
    { url: 'https://cdn.example/app.wgt', message: '安装wgt更新失败 [-5]：签名不一致' },
  ])('a failed install of $url is told in "提示", then the dialog closes', async ({ url, message }) => {
    const started = await downloaded({ rows: [record({ url })] })
    // Set after the download, because only the install is meant to fail. Code and message both
    // appear in the dialog text, and a failed wgt must not restart the app.
    started.app.platform.runtime.installResult = { ok: false, code: -5, message: '签名不一致' }
    await started.press('立即体验')
    expect(started.app.platform.ui.modals).toEqual([{ title: '提示', content: message, showCancel: false }])
    expect(started.runtimeCalls()).not.toContain('restart')
    expect(started.dialog().exists()).toBe(false)
  })

  // The kind is read from the end of the address, so `app.wgt?v=2` does not count as a wgt. The
  // download itself does not depend on the kind, which is why the dialog still reaches its
  // finished state.
  test.each(['https://cdn.example/app.zip', '.wgt', 'https://cdn.example/app.wgt?v=2'])(
    '%s downloads, and "立即体验" then does nothing',
    async (url) => {
      const started = await downloaded({ rows: [record({ url })] })
      expect(started.title()).toBe('下载完成')
      await started.press('立即体验')
      expect(started.title()).toBe('下载完成')
      expect(started.runtimeCalls()).not.toContain('install')
    },
  )

  test('tapping "立即体验" twice installs twice', async () => {
    const started = await downloaded()
    started.app.platform.runtime.install = (path) => {
      started.app.platform.runtime.calls.push({ name: 'install', args: [path] })
      // A promise that never settles holds the install open, so the dialog is still there for the
      // second press and both calls reach the log.
      return new Promise(() => {})
    }
    await started.press('立即体验')
    await started.press('立即体验')
    expect(started.runtimeCalls().filter((name) => name === 'install')).toHaveLength(2)
    expect(started.buttons()).toEqual(['立即体验', '关闭'])
  })

  test('the close control hides the downloaded offer without installing', async () => {
    const started = await downloaded()
    await started.press('关闭')
    expect(started.dialog().exists()).toBe(false)
    expect(started.runtimeCalls()).not.toContain('install')
  })
})
