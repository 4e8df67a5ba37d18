// The simulator's live data: a working copy of the fixture that commands change and reset restores.

import type { AccountRecord, Fixture, GatewayRecord, ResourceRecord } from './types'

export class SimModel {
  private data: Fixture
  /** Room rights of members, by gateway id and member hash id: area paths. */
  readonly rights = new Map<string, string[]>()
  /** Template copies done, oldest first. */
  readonly copies: Array<{ from: string; to: string; by: string }> = []
  private placeNumber = 0

  constructor(private readonly fixture: Fixture) {
    this.data = structuredClone(fixture)
    this.seedRights()
  }

  reset(): void {
    this.data = structuredClone(this.fixture)
    this.rights.clear()
    this.seedRights()
    this.copies.splice(0)
    this.placeNumber = 0
  }

  private seedRights(): void {
    for (const gateway of this.fixture.gateways)
      for (const [member, urls] of Object.entries(gateway.rights ?? {}))
        this.rights.set(`${gateway.id}/${member}`, [...urls])
  }

  /** An id for a place the app creates: never one of a gateway or another place. */
  newPlaceId(): string {
    const taken = (id: string) =>
      this.gateway(id) !== undefined ||
      this.data.accounts.some((account) => account.places.some((place) => place.place_id === id))
    let id: string
    do id = `HOME${String(++this.placeNumber).padStart(4, '0')}`
    while (taken(id))
    return id
  }

  /** The account's id in member and rights topics. */
  hashIdOf(account: AccountRecord): string {
    return account.hash_id ?? `u${account.phone}`
  }

  accountByHashId(hashId: string): AccountRecord | undefined {
    return this.data.accounts.find((account) => !account.deleted && this.hashIdOf(account) === hashId)
  }

  get accounts(): readonly AccountRecord[] {
    return this.data.accounts
  }

  get gateways(): readonly GatewayRecord[] {
    return this.data.gateways
  }

  account(phone: string): AccountRecord | undefined {
    return this.data.accounts.find((account) => account.phone === phone)
  }

  /** A new account (a registration); gone again at the next reset. */
  addAccount(account: AccountRecord): void {
    this.data.accounts.push(account)
  }

  gateway(id: string): GatewayRecord | undefined {
    return this.data.gateways.find((gateway) => gateway.id === id)
  }

  /** An account reaches a gateway through one of its places or its bound gateways. */
  canReach(account: AccountRecord, gwid: string): boolean {
    return (
      account.places.some((place) => place.place_id === gwid) ||
      account.boundGateways.some((gateway) => gateway.gwid === gwid)
    )
  }

  /** Every resource of a gateway, collection by collection in fixture order. */
  resources(gwid: string): ResourceRecord[] {
    const gateway = this.gateway(gwid)
    return gateway ? Object.values(gateway.home).flat() : []
  }

  resource(gwid: string, url: string): ResourceRecord | undefined {
    return this.resources(gwid).find((resource) => resource.url === url)
  }

  /** Sets a resource's value; a switch function also carries its value to the owning device. */
  setValue(gwid: string, url: string, value: unknown): ResourceRecord | undefined {
    const resource = this.resource(gwid, url)
    if (!resource) return undefined
    resource.value = value
    if (resource.display_name === '开关') {
      const device = this.gateway(gwid)?.home.devices?.find((entry) => entry.url === resource.parent)
      if (device) device.value = value
    }
    return resource
  }
}
