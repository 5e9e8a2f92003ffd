/*
 * Checks that the platform and app version come from the build environment, and that a variable
 * that is missing or empty falls back to "web" and "1.0.0".
 */
import { describe, expect, test } from 'vitest'
import { readSettings } from '../src/settings.ts'

describe('build settings of the update check', () => {
  test.each([
    { env: {}, platform: 'web', appVersion: '1.0.0' },
    {
      env: { VITE_PLATFORM: 'android', VITE_APP_VERSION: '1.2.3' },
      platform: 'android',
      appVersion: '1.2.3',
    },
    { env: { VITE_PLATFORM: '', VITE_APP_VERSION: '' }, platform: 'web', appVersion: '1.0.0' },
  ])('$env: platform $platform, version $appVersion', ({ env, platform, appVersion }) => {
    expect(readSettings(env, 'http://app.test')).toMatchObject({ platform, appVersion })
  })
})
