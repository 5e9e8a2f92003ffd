// What the text-entry dialog hands back, and the operation its owner calls.

export interface DialogInputAnswer {
  value: string
  /** The item given to `show`, as it was. */
  item: unknown
}

export interface DialogInputHandle {
  show(item: unknown): void
}
