// The demo accounts' head pictures (drawn by scripts/render-head-pictures.ts): with one each, a
// demo agent can save a profile edit at once, as the profile page asks for a picture first.
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { storeImage } from '../services/imageStore.ts'

/** Stores the pictures once; gives their stored paths, to be handed out in turn. */
export async function storeHeadPictures(dataDir: string): Promise<string[]> {
  const from = join(import.meta.dirname, 'images/heads')
  const paths: string[] = []
  for (const name of (await readdir(from)).filter((file) => file.endsWith('.png')).sort()) {
    const path = await storeImage(dataDir, await readFile(join(from, name)))
    if (!path) throw new Error(`seed picture ${name} is not an accepted picture`)
    paths.push(path)
  }
  return paths
}
