import type { EventPayload, Events } from '../types.ts'
import { createEvents } from './browser.ts'

export interface EventsDouble extends Events {
  /** Every event sent, in order. */
  readonly emitted: { name: string; payload: EventPayload }[]
}

/** The real bus, recording what is sent. */
export function createEventsDouble(log: (...parts: unknown[]) => void): EventsDouble {
  const bus = createEvents(log)
  const emitted: EventsDouble['emitted'] = []
  return {
    ...bus,
    emitted,
    emit(name, payload) {
      emitted.push({ name, payload })
      bus.emit(name, payload)
    },
  }
}
