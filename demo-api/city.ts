/*
 * Turns Vant's three flat code-to-name lists into one nested tree, using the prefixes of the
 * region codes. Districts are grouped first, so that each city can take its finished list, and
 * then cities by province. The first call builds the tree and later calls share the same array, so
 * a caller must not change it.
 */
import { areaList } from '@vant/area-data'

export interface CityTree {
  name: string
  code: string
  children?: CityTree[]
}

let cached: CityTree[] | undefined

/** Provinces, their cities and districts, from the region data Vant ships. */
export function cityTree(): CityTree[] {
  if (cached) return cached
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList
  const districtsOf = new Map<string, CityTree[]>()
  for (const [code, name] of Object.entries(counties)) {
    // District 440305 belongs to city 440300, and below, that city to province 440000.
    const parent = code.slice(0, 4) + '00'
    if (!districtsOf.has(parent)) districtsOf.set(parent, [])
    districtsOf.get(parent)!.push({ name, code })
  }
  const citiesOf = new Map<string, CityTree[]>()
  for (const [code, name] of Object.entries(cities)) {
    const parent = code.slice(0, 2) + '0000'
    if (!citiesOf.has(parent)) citiesOf.set(parent, [])
    citiesOf.get(parent)!.push({ name, code, children: districtsOf.get(code) ?? [] })
  }
  cached = Object.entries(provinces).map(([code, name]) => ({ name, code, children: citiesOf.get(code) ?? [] }))
  return cached
}
