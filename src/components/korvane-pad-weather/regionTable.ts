// The shape of the built-in region table: provinces, cities and counties by their division codes. The
// county fields are spelt with "country"; the last three provinces carry no cities.

export interface RegionCounty {
  countryCode: string
  countryId: 'county'
  countryName: string
}

export interface RegionCity {
  cityCode: string
  cityId: 'city'
  cityName: string
  countyList?: RegionCounty[]
}

export interface RegionProvince {
  provinceCode: string
  provinceId: 'area'
  provinceName: string
  cityList?: RegionCity[]
}

export interface RegionTable {
  data: RegionProvince[]
}
