// The installer code guards the central air-conditioning settings. The app holds only a salted slow
// digest of it (a runtime setting), never the code: a typed code is digested the same way and compared
// in constant time, and neither it nor the digest is logged, stored or put in a query. Six digits are
// only a million codes, so the digest is memory-hard and costly: a search of all of them from
// settings.json takes hours rather than minutes. Each digest carries its own cost, so it can be raised
// without a new format, and digests of the older form still open.
//
// Digest text: "scrypt$<N>$<r>$<p>$<salt, hex>$<digest, hex>", or the older
// "pbkdf2-sha256$<iterations>$<salt, hex>$<digest, hex>".

import { pbkdf2Async } from '@noble/hashes/pbkdf2.js'
import { scrypt, scryptAsync } from '@noble/hashes/scrypt.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js'

export const installerCodeLength = 6
const hexText = /^(?:[0-9a-f]{2})+$/

/** The cost of a new digest: 64 MiB and about a quarter of a second per code on a desktop. */
export const installerDigestCost = { N: 2 ** 16, r: 8, p: 1 } as const

/** No setting may make the app take more memory than this for one check. */
const maxScryptMemory = 256 * 1024 * 1024

type ParsedDigest =
  | { kind: 'scrypt'; N: number; r: number; p: number; salt: Uint8Array; digest: Uint8Array }
  | { kind: 'pbkdf2'; iterations: number; salt: Uint8Array; digest: Uint8Array }

function whole(text: string | undefined, low: number, high: number): number | undefined {
  if (text === undefined || !/^\d{1,10}$/.test(text)) return undefined
  const value = Number(text)
  return value >= low && value <= high ? value : undefined
}

function bytesOf(salt: string | undefined, digest: string | undefined) {
  if (!salt || !digest || !hexText.test(salt) || !hexText.test(digest) || digest.length < 32) return undefined
  return { salt: hexToBytes(salt), digest: hexToBytes(digest) }
}

function parseDigest(text: string): ParsedDigest | undefined {
  const parts = text.split('$')
  if (parts[0] === 'scrypt' && parts.length === 6) {
    const N = whole(parts[1], 2, 2 ** 20)
    const r = whole(parts[2], 1, 32)
    const p = whole(parts[3], 1, 16)
    const bytes = bytesOf(parts[4], parts[5])
    if (N === undefined || r === undefined || p === undefined || !bytes) return undefined
    // N a power of two, and a memory the phone can give.
    if ((N & (N - 1)) !== 0 || 128 * r * (N + p + 1) > maxScryptMemory) return undefined
    return { kind: 'scrypt', N, r, p, ...bytes }
  }
  if (parts[0] === 'pbkdf2-sha256' && parts.length === 4) {
    const iterations = whole(parts[1], 1, 10_000_000)
    const bytes = bytesOf(parts[2], parts[3])
    if (iterations === undefined || !bytes) return undefined
    return { kind: 'pbkdf2', iterations, ...bytes }
  }
  return undefined
}

/** Equal bytes, in a time that depends only on the length. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length
  for (let index = 0; index < a.length; index++) difference |= a[index]! ^ (b[index % b.length] ?? 0)
  return difference === 0
}

async function derive(typed: string, parsed: ParsedDigest): Promise<Uint8Array> {
  const code = utf8ToBytes(typed)
  const dkLen = parsed.digest.length
  if (parsed.kind === 'pbkdf2') return pbkdf2Async(sha256, code, parsed.salt, { c: parsed.iterations, dkLen })
  return scryptAsync(code, parsed.salt, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
    dkLen,
    maxmem: maxScryptMemory + 1024 * 1024,
  })
}

/**
 * What the typed text is to the digest: the code it was made of, or not ("wrong", also for a digest
 * that does not read), or "unchecked" when the device could not run the check (too little memory).
 */
export async function checkInstallerCode(
  typed: string,
  storedDigest: string,
): Promise<'match' | 'wrong' | 'unchecked'> {
  if (typed.length !== installerCodeLength) return 'wrong'
  const parsed = parseDigest(storedDigest)
  if (!parsed) return 'wrong'
  let derived: Uint8Array
  try {
    derived = await derive(typed, parsed)
  } catch {
    return 'unchecked'
  }
  return sameBytes(derived, parsed.digest) ? 'match' : 'wrong'
}

/** Whether the typed text is the code the digest was made of. */
export async function installerCodeMatches(typed: string, storedDigest: string): Promise<boolean> {
  return (await checkInstallerCode(typed, storedDigest)) === 'match'
}

/** A digest of a code, as the settings hold it (for set-up tools and tests, which may lower the cost). */
export function installerCodeDigest(
  code: string,
  cost: { N: number; r: number; p: number } = installerDigestCost,
  salt = randomBytes(16),
): string {
  const digest = scrypt(utf8ToBytes(code), salt, {
    ...cost,
    dkLen: 32,
    maxmem: maxScryptMemory + 1024 * 1024,
  })
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${bytesToHex(salt)}$${bytesToHex(digest)}`
}
