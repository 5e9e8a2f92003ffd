/*
 * Pins down how the event bus delivers, unregisters and survives a failing listener. Each test
 * builds its own bus, so no listener leaks into another test. The function given to `createEvents`
 * is the log that receives listener failures. Delivery is synchronous, which is why results are
 * checked right after `emit` with no waiting.
 */
import { describe, expect, test, vi } from 'vitest'
import { createEvents } from '../../../src/platform/events/browser.ts'

describe('event bus', () => {
  test('delivers at once to every listener of the name, in the order they registered', () => {
    const bus = createEvents(vi.fn())
    const heard: string[] = []
    bus.on('login', (p) => heard.push(`first ${String(p.success)}`))
    bus.on('logout', () => heard.push('other name'))
    bus.on('login', (p) => heard.push(`second ${String(p.userStatus)}`))
    bus.emit('login', { success: 'signIn', userStatus: 1 })
    expect(heard).toEqual(['first signIn', 'second 1'])
  })

  test('off removes every listener of the name and only of that name', () => {
    const bus = createEvents(vi.fn())
    const login = vi.fn()
    const logout = vi.fn()
    bus.on('login', login)
    // Registered twice on purpose: `off` by name has to drop both registrations.
    bus.on('login', login)
    bus.on('logout', logout)
    bus.off('login')
    bus.emit('login', {})
    bus.emit('logout', { success: 'signOut' })
    expect(login).not.toHaveBeenCalled()
    expect(logout).toHaveBeenCalledWith({ success: 'signOut' })
  })

  test('off with a listener removes that one only: the others of the name still hear it', () => {
    const bus = createEvents(vi.fn())
    const heard: string[] = []
    // Kept in a constant because `off` needs the very function that was registered.
    const closing = () => heard.push('closing page')
    bus.on('addCustomer', () => heard.push('tab'))
    bus.on('addCustomer', closing)
    bus.on('addCustomer', () => heard.push('later page'))
    bus.off('addCustomer', closing)
    // A new arrow function equals no registered one, so this call must remove nothing and must not
    // throw.
    bus.off('addCustomer', () => heard.push('never registered'))
    bus.emit('addCustomer', { success: 'ok' })
    expect(heard).toEqual(['tab', 'later page'])
  })

  test('a failing listener is logged and the later listeners still hear the event', () => {
    const log = vi.fn()
    const bus = createEvents(log)
    const later = vi.fn()
    bus.on('logout', () => {
      throw new Error('page gone')
    })
    bus.on('logout', later)
    // The error stays inside the bus: the emitter goes on, and the listener after the broken one
    // is still called.
    expect(() => bus.emit('logout', { success: 'signOut' })).not.toThrow()
    expect(later).toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('event listener failed', 'logout', expect.any(Error))
  })
})
