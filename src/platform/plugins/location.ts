// The platform's location service: the position (in the coordinate system asked for) and, on request,
// the address it lies at. Needed to read the Wi-Fi name and for the weather city.

import { FakePlugin, unavailable } from './support'

export interface LocationRequest {
  /** The coordinate system; the platform's own when left out. */
  type?: 'wgs84' | 'gcj02'
  /** Also look up the address of the position. */
  geocode?: boolean
}

export interface LocationAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
}

export interface LocationResult {
  latitude: number
  longitude: number
  address?: LocationAddress
}

export interface LocationService {
  /** Rejects with the platform's failure text (access refused, location off), fit for a toast. */
  getLocation(request: LocationRequest): Promise<LocationResult>
}

/** Default until the native host bridge installs the real service in `locationService.current`. */
export const unavailableLocation: LocationService = {
  getLocation: () => unavailable('location'),
}

/** Answers every request with `position` unless a test sets another answer or a failure. */
export class FakeLocation extends FakePlugin<{ getLocation: LocationResult }> implements LocationService {
  constructor(
    position: LocationResult = { latitude: 31.23, longitude: 121.47, address: { city: '上海市' } },
  ) {
    super()
    this.answer('getLocation', position)
  }
  getLocation(request: LocationRequest): Promise<LocationResult> {
    return this.expectResult('getLocation', [request])
  }
}

export const locationService: { current: LocationService } = { current: unavailableLocation }

/** The browser's geolocation, for desktop runs; positions are WGS 84 there whatever is asked, with no address. */
export function browserLocation(geolocation: Geolocation | undefined): LocationService {
  return {
    getLocation: () =>
      new Promise<LocationResult>((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('getLocation:fail no location service'))
          return
        }
        geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject(new Error(`getLocation:fail ${error.message}`.trim())),
          { timeout: 10000, maximumAge: 60000 },
        )
      }),
  }
}
