// What a page does when the phone is online again, heard while the page is open: a list that was
// lost for want of a network loads by itself, without the person tapping "重试".
import { onUnmounted } from 'vue'
import { usePlatform } from '../context.ts'

export function useWhenOnlineAgain(listener: () => void): void {
  const stop = usePlatform().network.onOnlineAgain(listener)
  onUnmounted(stop)
}
