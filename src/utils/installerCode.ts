// The installer code guards the central air-conditioning settings. The app holds only a salted
// PBKDF2 digest of it (a runtime setting), never the code: a typed code is digested the same way and
// compared in constant time, and neither it nor the digest is logged, stored or put in a query.
//
// Digest text: "pbkdf2-sha256$<iterations>$<salt, hex>$<digest, hex>".

import { pbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js'

export const installerCodeLength = 6
const scheme = 'pbkdf2-sha256'
const hexText = /^(?:[0-9a-f]{2})+$/

interface ParsedDigest {
  iterations: number
  salt: Uint8Array
  digest: Uint8Array
}

function parseDigest(text: string): ParsedDigest | undefined {
  const [name, rounds, salt, digest, ...rest] = text.split('$')
  if (name !== scheme || rest.length > 0 || !salt || !digest) return undefined
  const iterations = Number(rounds)
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > 10_000_000) return undefined
  if (!hexText.test(salt) || !hexText.test(digest) || digest.length < 32) return undefined
  return { iterations, salt: hexToBytes(salt), digest: hexToBytes(digest) }
}

/** Equal bytes, in a time that depends only on the length. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length
  for (let index = 0; index < a.length; index++) difference |= a[index]! ^ (b[index % b.length] ?? 0)
  return difference === 0
}

/** Whether the typed text is the code the digest was made of; false for a digest that does not read. */
export async function installerCodeMatches(typed: string, storedDigest: string): Promise<boolean> {
  if (typed.length !== installerCodeLength) return false
  const parsed = parseDigest(storedDigest)
  if (!parsed) return false
  const derived = await pbkdf2Async(sha256, utf8ToBytes(typed), parsed.salt, {
    c: parsed.iterations,
    dkLen: parsed.digest.length,
  })
  return sameBytes(derived, parsed.digest)
}

/** A digest of a code, as the settings hold it (for set-up tools and tests). */
export function installerCodeDigest(code: string, iterations = 60_000, salt = randomBytes(16)): string {
  const digest = pbkdf2(sha256, utf8ToBytes(code), salt, { c: iterations, dkLen: 32 })
  return `${scheme}$${iterations}$${bytesToHex(salt)}$${bytesToHex(digest)}`
}
