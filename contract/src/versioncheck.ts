import Type from 'typebox'
import { Paging } from './common.ts'

/** An app version the server offers. `Describe` may hold simple HTML. */
export const Version = Type.Object({
  Id: Type.Integer(),
  version: Type.String(),
  Describe: Type.String(),
  url: Type.String(),
  addtime: Type.Integer(),
  /** SHA-256 of the package in hexadecimal, which a download must match; empty without a package. */
  sha256: Type.String(),
})
export type Version = Type.Static<typeof Version>

export const VersionQuery = Paging
export type VersionQuery = Paging
