/**
 * Records of the region lists: the server's region nodes, the address picker's result, the region the
 * server applied to a list answer and the search chips of the area lists. Field names are the server's.
 */

/** One region of a region list (a province, or a city of one province). */
export interface RegionNode {
  /** display name */
  name: string
  /** region code, compared for equality as the server sends it */
  code: string | number
}

/** What the address picker hands to its page: the chosen province and city, names and codes only. */
export interface PickedRegion {
  province: RegionNode
  city: RegionNode
}

/** The region the server applied to a list answer (its default region for the visitor when none was asked). */
export interface AreaLocation {
  province?: string
  province_code?: string | number
  city?: string
  city_code?: string | number
}

/** One narrowing option of an area list, as the search parameters give it, with the page's selected flag. */
export interface SearchChip {
  /** the label; the page may change it */
  name: string
  /** the key the server defines ("send_city" and "gsd_city" mark the region chips) */
  value: string
  /** selected; added by the page, false for every chip on load */
  off: boolean
}

/** A province and a city by name, as the region lists send a chosen region; {} or empty names for none. */
export interface RegionNames {
  province?: string
  city?: string
}

/** `data` of the region lists of the shop (GET /open/shop/get_address, GET /open/shop/get_gsd_address). */
export interface RegionListAnswer {
  items?: RegionNode[]
}

/** One search parameter of GET /open/shop/search_params, before the page makes a chip of it. */
export interface ShopSearchParam {
  name?: string
  value?: string
}

/** `data` of GET /open/shop/search_params. */
export interface ShopSearchParams {
  search?: ShopSearchParam[]
}
