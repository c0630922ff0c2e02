// The area tree of the API's answers ("location/getAreaList", and the saved
// selection of "address/getItem" and "ccj/getInfo"), with the field names and
// types the server writes.

/** One administrative area; at the town level `area_code` is a town code. */
export interface AreaEntry {
  area_code: string
  area_name: string
}

/** The four picker levels, province to town. */
export type AreaLists = Record<'province' | 'city' | 'county' | 'town', AreaEntry[]>

/** A saved town with the lists its pickers open on and the codes chosen in them ("" when none). */
export interface AreaSelection {
  area: AreaLists
  provinceCode: string
  cityCode: string
  countyCode: string
  townCode: string
}
