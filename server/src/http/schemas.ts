// Schema pieces the server's routes share.
import Type from 'typebox'

/**
 * The params of a route ending in "/*". A Record, not an Object with a '*' property: TypeBox's
 * value conversion reads property names as regular expressions, and '*' alone is none.
 */
export const WildcardParams = Type.Record(Type.String(), Type.String())
