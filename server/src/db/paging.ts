// Paging shared by every list query: page numbers from 1, the page's rows by LIMIT/OFFSET in SQL.

export interface PageRequest {
  page: number
  limit: number
}

export interface PageOf<T> {
  rows: T[]
  /** The total of rows that match the same filters as `rows`. */
  count: number
}

export function offsetOf({ page, limit }: PageRequest): number {
  return (page - 1) * limit
}
