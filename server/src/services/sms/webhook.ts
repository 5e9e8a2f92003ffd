// The webhook transport hands each message to the SMS gateway as JSON `{phone, text}`.
import type { SmsTransport } from './transport.ts'

const TIMEOUT_MS = 10_000

export function webhookTransport(url: string): SmsTransport {
  return {
    async send(message) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: message.phone, text: message.text }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      })
      // Only the status: the gateway's answer might echo the message, which holds the code.
      if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`)
    },
  }
}
