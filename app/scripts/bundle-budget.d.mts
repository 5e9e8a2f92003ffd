/**
 * Types the manifest walk whose resulting files are gzipped and summed in KB.
 */
export interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

export const BUDGET_KB: number
export const FIRST_SCREEN: string[]
/**
 * Throws without an `index.html` key, even when other roots are given.
 */
export function firstScreenFiles(manifest: Record<string, ManifestChunk>, roots?: string[]): string[]
export function measureFirstScreen(distDir: string): number
