import type { TestApp } from './testApp.ts'

/** The queries of the GET requests to a path, oldest first. */
export const queriesSent = (app: TestApp, path: string): Record<string, unknown>[] =>
  app
    .sent(path)
    .filter((request) => request.method === 'GET')
    .map((request) => request.query ?? {})
