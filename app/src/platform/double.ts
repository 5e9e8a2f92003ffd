// A platform for tests: every facility records what it was asked and can be told what to answer.
import type { Platform } from './types.ts'
import { createNavigatorDouble } from './navigator/double.ts'
import { createUiDouble } from './ui/double.ts'
import { createStorageDouble } from './storage/double.ts'
import { createHttpDouble } from './http/double.ts'
import { createEventsDouble } from './events/double.ts'
import { createSystemDouble } from './system/double.ts'
import { createImagePickerDouble } from './image/double.ts'
import { createDiallerDouble } from './dialler/double.ts'
import { createMapViewDouble } from './mapView/double.ts'
import { createWebViewDouble } from './webView/double.ts'
import { createRuntimeDouble } from './runtime/double.ts'
import { createVisibilityDouble } from './visibility/double.ts'
import { createShareDouble } from './share/double.ts'
import { createNetworkDouble } from './network/double.ts'

function createDoubles() {
  const logLines: unknown[][] = []
  const log = (...parts: unknown[]) => void logLines.push(parts)
  return {
    navigator: createNavigatorDouble(),
    ui: createUiDouble(),
    storage: createStorageDouble(),
    http: createHttpDouble(),
    events: createEventsDouble(log),
    system: createSystemDouble(),
    image: createImagePickerDouble(),
    dialler: createDiallerDouble(),
    mapView: createMapViewDouble(),
    webView: createWebViewDouble(),
    runtime: createRuntimeDouble(),
    visibility: createVisibilityDouble(),
    network: createNetworkDouble(),
    share: createShareDouble(),
    log,
    /** Every diagnostic line, as the parts it was written with. */
    logLines,
  }
}

export type TestPlatform = ReturnType<typeof createDoubles>

/** The doubles, with any facility replaced by the one given (a seeded storage, the Vant dialogs). */
export function createTestPlatform<O extends Partial<Platform>>(overrides: O): Omit<TestPlatform, keyof O> & O
// Last, so that ReturnType<typeof createTestPlatform> is the plain set of doubles.
export function createTestPlatform(): TestPlatform
export function createTestPlatform(overrides: Partial<Platform> = {}): object {
  return { ...createDoubles(), ...overrides }
}

export { TRANSPORT_FAILURE } from './http/double.ts'
export { pickedImage } from './image/double.ts'
