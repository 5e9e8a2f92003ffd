// How long a test waits for code fetched on first use (a chunk, a map library) before it fails:
// a busy machine can take seconds to load it, and a wait that long still ends on a real fault.
export const FIRST_LOAD = { timeout: 20_000, interval: 20 }
