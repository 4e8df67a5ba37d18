// The simulator's live data: a working copy of the fixture that commands change and reset restores.

import type { AccountRecord, Fixture, GatewayRecord, ResourceRecord } from './types'

export class SimModel {
  private data: Fixture

  constructor(private readonly fixture: Fixture) {
    this.data = structuredClone(fixture)
  }

  reset(): void {
    this.data = structuredClone(this.fixture)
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
