// An app-wide event heard only while the page that asked is open. The bus lives as long as the
// app, so a closed page's listener would otherwise still run (and send its requests) on every
// later event; only this listener is taken back, as other pages and the tabs hear the same name.
import { onUnmounted } from 'vue'
import { usePlatform } from '../context.ts'
import type { EventPayload } from '../platform/types.ts'

export function useAppEventWhileOpen(name: string, listener: (payload: EventPayload) => void): void {
  const platform = usePlatform()
  platform.events.on(name, listener)
  onUnmounted(() => platform.events.off(name, listener))
}
