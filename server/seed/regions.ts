// The region tree of China (province, city, district), taken from a maintained data package and
// converted once when the stand-in starts; it never changes while the server runs.
import { areaList } from '@vant/area-data'

export interface RegionNode {
  name: string
  code: number
  child: RegionNode[]
}

/** A district with the names above it. */
export interface RegionPath {
  code: number
  province: string
  city: string
  district: string
}

function build(): { tree: RegionNode[]; districts: Map<number, RegionPath> } {
  const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
  const tree: RegionNode[] = byCode(areaList.province_list).map(([code, name]) => ({ name, code: Number(code), child: [] }))
  const provinces = new Map(tree.map((p) => [String(p.code).slice(0, 2), p]))
  const cities = new Map<string, RegionNode>()
  for (const [code, name] of byCode(areaList.city_list)) {
    const city: RegionNode = { name, code: Number(code), child: [] }
    provinces.get(code.slice(0, 2))?.child.push(city)
    cities.set(code.slice(0, 4), city)
  }
  const districts = new Map<number, RegionPath>()
  for (const [code, name] of byCode(areaList.county_list)) {
    const city = cities.get(code.slice(0, 4))
    const province = provinces.get(code.slice(0, 2))
    if (!city || !province) continue
    city.child.push({ name, code: Number(code), child: [] })
    districts.set(Number(code), { code: Number(code), province: province.name, city: city.name, district: name })
  }
  return { tree, districts }
}

const built = build()

/** Provinces, each with its cities, each with its districts. */
export const REGION_TREE: readonly RegionNode[] = built.tree

/** The district with this code, or undefined for anything that is not a district. */
export function districtOf(code: unknown): RegionPath | undefined {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d{6}$/.test(code.trim()) ? Number(code) : NaN
  return built.districts.get(n)
}
