// The installer code's digests: the memory-hard form new digests take, the older form still read,
// and every digest that does not read opens nothing.

import { describe, expect, it } from 'vitest'
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import {
  installerCodeDigest,
  installerCodeMatches,
  installerDigestCost,
  sameBytes,
} from '@/domain/climate/installerCode'
import { demoInstallerCodeDigest } from '../../../../host/stack'

const salt = new Uint8Array(16).fill(7)
const fast = { N: 2 ** 10, r: 8, p: 1 }
const scryptDigest = installerCodeDigest('246810', fast, salt)
/** A digest of the older form, as settings written before hold it. */
const olderDigest = `pbkdf2-sha256$1000$${bytesToHex(salt)}$${bytesToHex(
  pbkdf2(sha256, utf8ToBytes('246810'), salt, { c: 1000, dkLen: 32 }),
)}`

describe('installer code digests', () => {
  it.each<[string, string, string, boolean]>([
    ['the code', scryptDigest, '246810', true],
    ['another code', scryptDigest, '246811', false],
    ['a short code', scryptDigest, '2468', false],
    ['the code, older form', olderDigest, '246810', true],
    ['another code, older form', olderDigest, '135790', false],
  ])('%s', async (_name, digest, typed, matches) => {
    expect(await installerCodeMatches(typed, digest)).toBe(matches)
  })

  const [, , , , saltHex, digestHex] = scryptDigest.split('$')
  it.each<[string, string]>([
    ['empty', ''],
    ['another scheme', scryptDigest.replace('scrypt', 'md5')],
    ['no salt', `scrypt$1024$8$1$$${digestHex}`],
    ['not hexadecimal', `scrypt$1024$8$1$zz$${digestHex}`],
    ['a short digest', `scrypt$1024$8$1$${saltHex}$abcd`],
    ['a part missing', `scrypt$1024$8$${saltHex}$${digestHex}`],
    ['a part too many', `${scryptDigest}$00`],
    ['N not a power of two', `scrypt$1000$8$1$${saltHex}$${digestHex}`],
    ['more memory than a phone gives (1 GiB)', `scrypt$1048576$8$1$${saltHex}$${digestHex}`],
    ['no block size', `scrypt$1024$0$1$${saltHex}$${digestHex}`],
    ['a cost that is no number', `scrypt$1e3$8$1$${saltHex}$${digestHex}`],
    ['too many rounds, older form', olderDigest.replace('$1000$', '$99999999999$')],
    ['no salt, older form', 'pbkdf2-sha256$1000$$abcd'],
  ])('a digest that does not read (%s) opens nothing', async (_name, digest) => {
    expect(await installerCodeMatches('246810', digest)).toBe(false)
  })

  it('makes new digests memory-hard at a cost that holds an offline search of all codes to hours', () => {
    // 64 MiB and N·r = 2^19 block mixes per code: about a quarter of a second on one desktop core,
    // so a million codes take hours even on many cores, where the older form took minutes.
    expect(128 * installerDigestCost.N * installerDigestCost.r).toBeGreaterThanOrEqual(64 * 1024 * 1024)
    expect(installerCodeDigest('246810', undefined, salt)).toMatch(
      /^scrypt\$65536\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/,
    )
  })

  it('holds the demo code in the demo settings at that cost', async () => {
    expect(
      demoInstallerCodeDigest.startsWith(`scrypt$${installerDigestCost.N}$${installerDigestCost.r}$1$`),
    ).toBe(true)
    expect(await installerCodeMatches('246810', demoInstallerCodeDigest)).toBe(true)
  })

  it('compares bytes of any length without a shortcut', () => {
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true)
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false)
    expect(sameBytes(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false)
    expect(sameBytes(new Uint8Array([]), new Uint8Array([]))).toBe(true)
  })
})
