// Settings fixed at build time (VITE_*), with defaults that serve a local start from one process.
export interface Settings {
  /** The API's base address, ending with "/". */
  hostApi: string
  /** The base address of uploaded pictures, ending with "/". */
  imageHost: string
  /** The map web service's base address and key. */
  mapBase: string
  mapKey: string
  /** Map tile address template ({z}/{x}/{y}). */
  mapTiles: string
  servicePhone: string
  operatorName: string
  privacyEmail: string
  /** The app's own version name. */
  appVersion: string
  /** The platform name the app reports: "web" in a browser; a build for a phone's shell names it. */
  platform: string
}

type Env = Record<string, string | boolean | undefined>

const withSlash = (address: string) => (address.endsWith('/') ? address : `${address}/`)

export function readSettings(env: Env, origin: string): Settings {
  const text = (name: string, fallback: string) => {
    const value = env[name]
    return typeof value === 'string' && value !== '' ? value : fallback
  }
  const hostApi = withSlash(text('VITE_HOST_API', `${origin}/api/`))
  return {
    hostApi,
    imageHost: withSlash(text('VITE_IMAGE_HOST', `${hostApi}upload/images/`)),
    mapBase: text('VITE_MAP_BASE', `${origin}/amap`).replace(/\/$/, ''),
    mapKey: text('VITE_MAP_KEY', ''),
    mapTiles: text('VITE_MAP_TILES', `${origin}/amap/tiles/{z}/{x}/{y}.svg`),
    servicePhone: text('VITE_SERVICE_PHONE', '400-800-6060'),
    operatorName: text('VITE_OPERATOR_NAME', 'Quorvane科技有限公司'),
    privacyEmail: text('VITE_PRIVACY_EMAIL', 'privacy@quorvane.example'),
    appVersion: text('VITE_APP_VERSION', '1.0.0'),
    platform: text('VITE_PLATFORM', 'web'),
  }
}
