// Where the server's log lines go: its standard output, in few writes. A busy server logs a line
// per request; pino's own destination measures every line and the buffer it joins in bytes, which
// cost a fast read a tenth of its throughput. Here a turn of the event loop collects its lines
// and writes them at once, off the main thread, one write at a time so that lines keep their
// order; what is left when the process exits is written before it ends.
import { write, writeSync } from 'node:fs'

/** How long to wait before writing again to an output that is full (a pipe nobody reads yet). */
const FULL_RETRY_MS = 10

export class LogWriter {
  private pending: string[] = []
  private scheduled = false
  private writing = false
  private closed = false

  constructor(private readonly fd: number) {
    process.once('exit', () => this.flushSync())
  }

  write(line: string): boolean {
    if (this.closed) return false
    this.pending.push(line)
    if (!this.scheduled && !this.writing) {
      this.scheduled = true
      setImmediate(() => this.writeNext())
    }
    return true
  }

  /** Writes what waits, at once: for the end of the process. */
  flushSync(): void {
    const chunk = this.take()
    let offset = 0
    while (offset < chunk.length) {
      try {
        offset += writeSync(this.fd, chunk, offset)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return
      }
    }
  }

  private take(): Buffer {
    const chunk = Buffer.from(this.pending.join(''))
    this.pending = []
    return chunk
  }

  private writeNext(): void {
    this.scheduled = false
    if (this.pending.length === 0) {
      this.writing = false
      return
    }
    this.writing = true
    this.writeOut(this.take())
  }

  private writeOut(chunk: Buffer): void {
    write(this.fd, chunk, 0, chunk.length, null, (error, written) => {
      if (error) {
        if (error.code === 'EAGAIN') setTimeout(() => this.writeOut(chunk), FULL_RETRY_MS)
        // Nobody reads the output any more (EPIPE, a closed descriptor): the lines have nowhere
        // to go, and the server goes on answering.
        else this.closed = true
        return
      }
      if (written < chunk.length) this.writeOut(chunk.subarray(written))
      else this.writeNext()
    })
  }
}

let standardOutput: LogWriter | undefined

/**
 * The process's one writer to its standard output, shared by every logger the process makes (the
 * tests build many servers in one process): one queue keeps the lines in order, and one listener
 * flushes it at the exit.
 */
export function standardOutputWriter(): LogWriter {
  return (standardOutput ??= new LogWriter(1))
}
