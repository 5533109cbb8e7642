// The message hall's seed: posts asking for an installer (tag 1) or for goods (tag 2), and the
// reveals members have paid for. Pictures of seeded posts are the stand-in's own files.

/** A picture or video of a post: an upload id (or a seeded id) and where the file lives. */
export interface PostFile {
  id: number
  /** "uploads/<name>" for an upload, "img/..." for a seeded picture. */
  path: string
}

export interface HallPost {
  id: number
  member_id: number
  /** 1 find an installer, 2 find goods. */
  tag: number
  title: string
  content: string
  attr_id: number[]
  attr_text: string[]
  images: PostFile[]
  video?: PostFile & { thumb: string }
  latitude: string
  longitude: string
  region_address: string
  created_at: string
}

/** A member paid to see a post's number; paying again is not charged. */
export interface PostReveal {
  member_id: number
  post_id: number
}

export interface HallTables {
  posts: HallPost[]
  postReveals: PostReveal[]
}

export const POST_KINDS = [
  { id: 1, name: '找师傅' },
  { id: 2, name: '找商品' },
] as const

/** City centres for the stand-in's place names: the nearest one names a picked point. */
export const PLACES: { region: string; latitude: number; longitude: number }[] = [
  { region: '浙江省杭州市', latitude: 30.274085, longitude: 120.15507 },
  { region: '江苏省常州市', latitude: 31.810689, longitude: 119.974454 },
  { region: '江苏省南京市', latitude: 32.060255, longitude: 118.796877 },
  { region: '上海市', latitude: 31.230416, longitude: 121.473701 },
  { region: '广东省深圳市', latitude: 22.543099, longitude: 114.057868 },
  { region: '广东省广州市', latitude: 23.129163, longitude: 113.264435 },
  { region: '山东省济南市', latitude: 36.651216, longitude: 117.12 },
  { region: '河北省邢台市', latitude: 37.070589, longitude: 114.504844 },
  { region: '安徽省合肥市', latitude: 31.820587, longitude: 117.227239 },
  { region: '北京市', latitude: 39.904211, longitude: 116.407395 },
  { region: '四川省成都市', latitude: 30.572269, longitude: 104.066541 },
  { region: '湖北省武汉市', latitude: 30.593099, longitude: 114.305393 },
  { region: '河南省郑州市', latitude: 34.746599, longitude: 113.625368 },
  { region: '陕西省西安市', latitude: 34.341568, longitude: 108.940174 },
]

/** The nearest city centre's name; "" for a point that is not a position. */
export function regionOf(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return ''
  let best = PLACES[0]
  let bestD = Infinity
  for (const p of PLACES) {
    const d = (p.latitude - latitude) ** 2 + ((p.longitude - longitude) * Math.cos((latitude * Math.PI) / 180)) ** 2
    if (d < bestD) {
      bestD = d
      best = p
    }
  }
  return best.region
}

const G = (name: string) => `img/goods/${name}.png`
// Seeded files carry ids far above the uploads' own, so the two never meet.
let seededFileId = 900000
const pic = (name: string): PostFile => ({ id: ++seededFileId, path: G(name) })

interface SeedLine {
  member_id: number
  tag: number
  title: string
  content: string
  tags: [number, string][]
  pictures?: string[]
  video?: boolean
  place: number
  created_at: string
}

const LINES: SeedLine[] = [
  { member_id: 1, tag: 1, title: '杭州余杭户用屋顶10kW求安装师傅', content: '自家三层小楼，屋顶约80平，已买好组件和逆变器，找有经验的师傅上门安装，要求月底前完工。', tags: [[201, '户用屋顶'], [302, '上门安装']], pictures: ['scene-roof', 'panel-black'], place: 0, created_at: '2026-12-20 09:12:00' },
  { member_id: 2, tag: 2, title: '求购550W单晶组件200块', content: '工商业屋顶项目，需要550W及以上单晶组件200块，含税含运到常州，请报价。', tags: [[101, '晶阳'], [202, '工商业屋顶']], pictures: ['panel-blue'], place: 1, created_at: '2026-12-19 15:40:00' },
  { member_id: 3, tag: 1, title: '南京车棚光伏安装，找团队', content: '小区阳光车棚20个车位，钢结构已有，需要团队做支架和组件安装并网。', tags: [[204, '阳光车棚']], pictures: ['carport'], video: true, place: 2, created_at: '2026-12-18 11:05:00' },
  { member_id: 2, tag: 2, title: '收一台20kW组串式逆变器', content: '三相，要求带WiFi监控，九成新以上也可以。', tags: [[102, '华辰']], pictures: ['inverter-white', 'inverter-grey', 'micro-inverter', 'combiner'], place: 3, created_at: '2026-12-17 18:22:00' },
  { member_id: 1, tag: 2, title: '求购户用储能电池10度电', content: '磷酸铁锂，壁挂式优先，要能和现有逆变器通讯。', tags: [[103, '绿源'], [201, '户用屋顶']], pictures: ['battery-white'], place: 0, created_at: '2026-12-16 10:30:00' },
  { member_id: 3, tag: 1, title: '深圳工厂屋顶光伏运维师傅', content: '1MW工商业电站，需要定期清洗和巡检的长期合作师傅。', tags: [[202, '工商业屋顶'], [303, '十年质保']], place: 4, created_at: '2026-12-15 08:45:00' },
  { member_id: 2, tag: 1, title: '广州地面电站支架安装', content: '山地项目，地面支架约500组，找有地面电站经验的施工队。', tags: [[203, '地面电站'], [104, '恒固']], pictures: ['bracket-ground'], place: 5, created_at: '2026-12-14 14:10:00' },
  { member_id: 3, tag: 2, title: '求购光伏专用电缆4平方1000米', content: '红黑各500米，需要TÜV认证，发济南。', tags: [[105, '联缆']], pictures: ['cable-red', 'cable-black'], place: 6, created_at: '2026-12-13 16:55:00' },
  { member_id: 1, tag: 1, title: '邢台农村屋顶光伏整村安装', content: '整村约40户，每户5-8kW，找能做整村项目的安装公司。', tags: [[201, '户用屋顶'], [302, '上门安装']], place: 7, created_at: '2026-12-12 09:00:00' },
  { member_id: 2, tag: 2, title: '求购MC4连接器500对', content: '要原装正品，能开票。', tags: [[301, '包邮']], pictures: ['connector'], place: 8, created_at: '2026-12-11 13:35:00' },
  { member_id: 3, tag: 1, title: '北京离网系统安装调试', content: '山区民宿离网系统，组件储能已到货，需要师傅安装调试。', tags: [[205, '离网系统']], place: 9, created_at: '2026-12-10 10:20:00' },
  { member_id: 2, tag: 2, title: '求购双面双玻组件', content: '车棚项目用，要求双面率70%以上。', tags: [[106, '光合'], [204, '阳光车棚']], pictures: ['panel-bifacial'], place: 10, created_at: '2026-12-09 17:45:00' },
]

export function seedHall(): HallTables {
  seededFileId = 900000
  const posts: HallPost[] = LINES.map((l, i) => {
    const place = PLACES[l.place]
    return {
      id: i + 1,
      member_id: l.member_id,
      tag: l.tag,
      title: l.title,
      content: l.content,
      attr_id: l.tags.map((t) => t[0]),
      attr_text: l.tags.map((t) => t[1]),
      images: (l.pictures ?? []).map(pic),
      video: l.video ? { id: ++seededFileId, path: 'img/video/install.mp4', thumb: G('poster-install') } : undefined,
      latitude: String(place.latitude),
      longitude: String(place.longitude),
      region_address: place.region,
      created_at: l.created_at,
    }
  })
  return { posts, postReveals: [] }
}
