/*
 * Starts the whole app on the platform double and looks at what that leaves behind: the requests
 * sent, the page stack, the log lines and, once mounted, the drawn entry page. Session values are
 * put into storage before `startApp` runs, because it reads them while starting.
 */
import { describe, expect, test, vi } from 'vitest'
import { createTestPlatform } from '../src/platform/double.ts'
import { readSettings } from '../src/settings.ts'
import { startApp } from '../src/startApp.ts'
import './support/lazyModules.ts'
import { FIRST_LOAD } from './support/waiting.ts'

const settings = readSettings({}, 'http://127.0.0.1:8081')

function start(stored: Record<string, unknown>) {
  const platform = createTestPlatform()
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
  let rendered = 0
  const app = startApp(platform, settings, { onEntryRendered: () => rendered++ })
  // `rendered` is handed out as a function; a plain number would be copied here and stay at 0.
  return { platform, app, rendered: () => rendered }
}

const paths = (platform: ReturnType<typeof createTestPlatform>) =>
  platform.http.requests.map((request) => request.url.replace(settings.hostApi, ''))

describe('start-up', () => {
  test('a stored session is reloaded before the start-up requests, which come before the entry page', () => {
    const { platform } = start({ user_UserStatus: 0, user_u_guid: 'agent-1' })
    // Read straight after the start, with no waiting and nothing mounted, so the list holds only
    // what start-up itself sends. The second path contains the stored `u_guid`, which shows that
    // the session was restored before the request was built.
    expect(paths(platform)).toEqual(['adsinfo', 'userCollection/agent-1/GetUserListPage'])
    expect(platform.navigator.stack.map((page) => page.route)).toEqual(['pages/render/render'])
    expect(platform.logLines).toContainEqual(['App Launch'])
  })

  test('a visitor asks for the banners only', () => {
    const { platform } = start({})
    expect(paths(platform)).toEqual(['adsinfo'])
  })

  test('the entry page draws with the stored role and says so once', async () => {
    const { app, rendered } = start({ user_UserStatus: 1 })
    const root = document.createElement('div')
    app.mount(root)
    // The page arrives through lazy modules, so it is not there yet when `mount` returns.
    await vi.waitFor(() => expect(root.querySelector('.page-maxhome')).not.toBeNull(), FIRST_LOAD)
    expect(root.querySelectorAll('.tab-bar__label')).toHaveLength(5)
    expect(rendered()).toBe(1)
    app.unmount()
  })
})
