// The app as installed to a phone's home screen: its manifest and worker are served, and once it
// has run, it starts without the server, with the stored session; requests then fail as they
// do without a network.
import { describe, expect, test } from 'vitest'
import { screenshot } from '../support/browser.ts'
import { logIn } from '../support/logIn.ts'
import { useApp } from '../support/useApp.ts'

const app = useApp()

describe('installable app', () => {
  test('the page names its manifest, which lists the icons a home screen asks for', async () => {
    const page = await app.openApp()
    const address = await page.locator('link[rel="manifest"]').getAttribute('href')
    expect(address).toBe('/manifest.webmanifest')
    const answer = await fetch(`${app.server.baseUrl}${address}`)
    expect(answer.status).toBe(200)
    const manifest = await answer.json()
    expect(manifest).toMatchObject({ name: 'Quorvane', display: 'standalone', theme_color: '#4a7475' })
    const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes)
    expect(sizes).toEqual(
      expect.arrayContaining(['48x48', '72x72', '96x96', '144x144', '192x192', '512x512']),
    )
    for (const icon of manifest.icons) {
      const picture = await fetch(`${app.server.baseUrl}${icon.src}`)
      expect({ src: icon.src, status: picture.status, type: picture.headers.get('content-type') }).toEqual({
        src: icon.src,
        status: 200,
        type: 'image/png',
      })
    }
  })

  test('the worker is served and takes charge of the app', async () => {
    const answer = await fetch(`${app.server.baseUrl}/sw.js`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/javascript/)
    const page = await app.openApp()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await expect(page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).resolves.toBe(
      `${app.server.baseUrl}/sw.js`,
    )
  })

  // Last in the file: it stops the file's server.
  test('with the server gone, the app starts with its stored session and says "网络错误！"', async () => {
    const page = await app.openApp()
    await logIn(page, '13800000001')
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await app.server.stop()

    // A restart: the app's page closed, and opened again on the same phone.
    const restarted = await page.context().newPage()
    await page.close()
    await restarted.goto('/')
    // Each request the start sends fails alike.
    await restarted.getByText('网络错误！').first().waitFor()
    await restarted.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    await expect(restarted.getByRole('button', { name: '退出登录' }).isVisible()).resolves.toBe(true)
    await expect(restarted.locator('.page-mine').getByText('李明').isVisible()).resolves.toBe(true)
    await screenshot(restarted, 'offline-start')
  })
})
