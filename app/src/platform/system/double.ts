import type { System, SystemInfo } from '../types.ts'

export interface SystemDouble extends System {
  /** Changes what `info()` reports from now on. */
  setInfo(info: Partial<SystemInfo>): void
  setOrigin(origin: string): void
  /** Runs the tasks handed to `whenIdle` so far. */
  runIdle(): void
}

export function createSystemDouble(): SystemDouble {
  let info: SystemInfo = {
    platform: 'web',
    system: 'test',
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 0,
  }
  let origin = 'http://127.0.0.1:8081'
  let idle: (() => void)[] = []
  return {
    info: () => ({ ...info }),
    pageOrigin: () => origin,
    setInfo: (changes) => void (info = { ...info, ...changes }),
    setOrigin: (value) => void (origin = value),
    whenIdle: (task) => void idle.push(task),
    // At once: a test sees the state that the steps lead to.
    nextTask: (task) => task(),
    runIdle() {
      const tasks = idle
      idle = []
      for (const task of tasks) task()
    },
  }
}
