// Which network addresses the article fetch may reach: public unicast only.
import type { LookupAddress } from 'node:dns'
import { lookup as dnsLookup } from 'node:dns'
import { BlockList, isIP } from 'node:net'

const blocked = new BlockList()
for (const [net, prefix] of [
  ['0.0.0.0', 8], // this network
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved and broadcast
] as const)
  blocked.addSubnet(net, prefix, 'ipv4')
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['::', 96], // IPv4-compatible
  ['64:ff9b::', 96], // NAT64
  ['64:ff9b:1::', 48],
  ['100::', 64], // discard
  ['2001::', 23], // protocol assignments, Teredo included
  ['2001:db8::', 32],
  ['2002::', 16], // 6to4
  ['fc00::', 7], // unique local
  ['fe80::', 10], // link-local
  ['fec0::', 10], // site-local
  ['ff00::', 8], // multicast
] as const)
  blocked.addSubnet(net, prefix, 'ipv6')

const MAPPED_V4 = /^::ffff:(?:0:)?(\d+\.\d+\.\d+\.\d+)$/i
const MAPPED_V4_HEX = /^::ffff:(?:0:)?([\da-f]{1,4}):([\da-f]{1,4})$/i

/** An IPv4 address written inside an IPv6 one (::ffff:a.b.c.d) is judged as IPv4. */
function embeddedV4(address: string): string | null {
  const dotted = MAPPED_V4.exec(address)
  if (dotted)
    return dotted[1]!
  const hex = MAPPED_V4_HEX.exec(address)
  if (!hex)
    return null
  const hi = Number.parseInt(hex[1]!, 16)
  const lo = Number.parseInt(hex[2]!, 16)
  return [hi >> 8, hi & 255, lo >> 8, lo & 255].join('.')
}

export function isPublicAddress(address: string): boolean {
  const family = isIP(address)
  if (family === 4)
    return !blocked.check(address, 'ipv4')
  if (family === 6) {
    const v4 = embeddedV4(address)
    if (v4)
      return !blocked.check(v4, 'ipv4')
    return !blocked.check(address, 'ipv6')
  }
  return false
}

export class BlockedAddressError extends Error {
  constructor(readonly host: string) {
    super(`${host} is not a public address`)
    this.name = 'BlockedAddressError'
  }
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void

export type AddressPolicy = (address: string) => boolean

/**
 * A `lookup` for http.request that resolves the host and refuses it when any
 * of its addresses fails the policy, so the checked address is the one connected to.
 */
export function guardedLookup(allowed: AddressPolicy) {
  return (hostname: string, options: { all?: boolean }, callback: LookupCallback) => {
    dnsLookup(hostname, { all: true }, (err, addresses) => {
      if (err)
        return callback(err, [])
      if (!addresses.length)
        return callback(Object.assign(new Error(`no address for ${hostname}`), { code: 'ENOTFOUND' }), [])
      if (addresses.some(a => !allowed(a.address)))
        return callback(new BlockedAddressError(hostname), [])
      if (options.all)
        return callback(null, addresses)
      callback(null, addresses[0]!.address, addresses[0]!.family)
    })
  }
}
