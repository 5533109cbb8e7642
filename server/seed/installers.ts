// The installers' seed: installers (members who sell installation work), the kinds of service the
// filter offers, each installer's own priced services, and their installation cases.
import { centsOr0, formatCents } from '../../src/common/money/cents'

/** A kind of installation service, as the installer tab's filter lists it. */
export interface InstallKind {
  id: number
  title: string
}

export interface Installer {
  /** The installer record's id; differs from the member id on purpose. */
  id: number
  member_id: number
  worker_name: string
  /** 1 a person, 2 a company. */
  type: 1 | 2
  avatar: string
  latitude: number
  longitude: number
  star: string
  order_count: number
  /** Day the installer joined, YYYY-MM-DD. */
  join_date: string
  tags: string[]
  desc: string
}

/** One priced service of one installer; its id is what an installation order sends as `sku_id`. */
export interface InstallService {
  id: number
  worker_member_id: number
  server_id: number
  name: string
  img: string
  price: string
  content: string
}

export interface InstallCase {
  id: number
  installer_id: number
  title: string
  content: string
  images: string[]
  video: string
  video_thumb: string
  create_time: string
}

export interface InstallerTables {
  installKinds: InstallKind[]
  installers: Installer[]
  installServices: InstallService[]
  installCases: InstallCase[]
}

export const INSTALLER_TYPE_TEXT: Record<Installer['type'], string> = { 1: '个人师傅', 2: '企业师傅' }

/** Seeded members who are installers, beside members 2 and 3 (ids 20-29 are theirs). */
export const INSTALLER_MEMBERS = [
  { id: 20, mobile: '13600136020', name: '钱师傅', regcode: 'KV1020' },
  { id: 21, mobile: '13600136021', name: '孙师傅', regcode: 'KV1021' },
  { id: 22, mobile: '13600136022', name: '浙能光伏工程', regcode: 'KV1022' },
  { id: 23, mobile: '13600136023', name: '周师傅', regcode: 'KV1023' },
  { id: 24, mobile: '13600136024', name: '吴师傅', regcode: 'KV1024' },
  { id: 25, mobile: '13600136025', name: '晴空新能源', regcode: 'KV1025' },
]

const KINDS: InstallKind[] = [
  { id: 1, title: '组件安装' },
  { id: 2, title: '逆变器调试' },
  { id: 3, title: '支架安装' },
  { id: 4, title: '清洗维护' },
  { id: 5, title: '并网申报' },
  { id: 6, title: '故障检修' },
]

const P = (name: string) => `img/goods/${name}.png`

// id, member, name, type, position offset from the city centre (km north, km east), star, orders, joined, tags, desc, kinds
const ROWS: [number, number, string, 1 | 2, number, number, string, number, string, string[], string, number[]][] = [
  [101, 2, '阳光安装队', 2, 1.2, 0.8, '4.9', 326, '2025-03-18', ['持证电工', '五年质保', '准时上门'], '专注户用与工商业屋顶光伏十余年，团队12人，持高压电工证，累计并网3000余户。', [1, 2, 3, 5]],
  [102, 3, '绿能小王', 1, 4.5, -2.1, '4.7', 88, '2025-11-02', ['响应快', '价格透明'], '', [1, 4, 6]],
  [103, 20, '钱师傅', 1, -2.8, 3.3, '4.8', 152, '2025-06-21', ['老师傅', '细心'], '做了八年光伏安装，彩钢瓦、水泥顶都熟，施工干净利落。', [1, 3]],
  [104, 21, '孙师傅', 1, 8.6, 5.2, '4.5', 41, '2026-05-09', ['新人优惠'], '刚入驻，前十单安装费九折。', [1, 4]],
  [105, 22, '浙能光伏工程', 2, -6.1, -4.4, '5.0', 512, '2024-12-01', ['企业资质', '施工保险', '上门勘测'], '具备电力工程施工总承包资质，承接户用、工商业及农光互补项目。', [1, 2, 3, 5, 6]],
  [106, 23, '周师傅', 1, 0.4, -0.6, '4.6', 67, '2026-02-14', ['逆变器专修'], '主修各品牌逆变器故障，带备件上门。', [2, 6]],
  [107, 24, '吴师傅', 1, 12.3, -9.8, '4.4', 23, '2026-08-30', ['周末可约'], '', [4]],
  [108, 25, '晴空新能源', 2, -3.5, 7.9, '4.8', 208, '2025-01-10', ['一站式服务', '并网代办'], '从勘测设计、材料采购到安装并网一站式办理，提供发电量保障。', [1, 2, 5]],
]

const SERVICE_OF_KIND: Record<number, { name: string; img: string; price: number; content: string }> = {
  1: { name: '户用光伏安装（10kW以内）', img: P('scene-install'), price: 1800, content: '含上门勘测、组件排布、支架固定与接线，完工后现场讲解使用。' },
  2: { name: '逆变器调试服务', img: P('inverter-white'), price: 260, content: '逆变器上电调试、参数设置与监控配网。' },
  3: { name: '彩钢瓦支架安装', img: P('bracket-roof'), price: 900, content: '' },
  4: { name: '组件清洗维护', img: P('panel-blue'), price: 150, content: '纯水清洗，含组件外观与接线检查。' },
  5: { name: '并网申报代办', img: P('scene-roof'), price: 500, content: '代办供电公司并网申请与验收预约。' },
  6: { name: '电站故障检修', img: P('combiner'), price: 300, content: '' },
}

// 1 km north is about 0.009 degrees; 1 km east here about 0.0104 degrees.
const CENTRE = { latitude: 30.2741, longitude: 120.1551 }

const CASE_TEXTS = [
  '业主为三层自建房，屋顶为水泥平顶。采用配重式支架，组件南向倾角18度，安装两天完成，当月并网发电。',
  '彩钢瓦厂房屋顶，采用夹具固定，不破坏屋面防水。施工期间不影响车间生产。',
  '坡屋顶瓦片改造，挂钩安装，保持屋面美观，完工后清理现场。',
]

export function seedInstallers(): InstallerTables {
  const installers: Installer[] = ROWS.map(([id, member, name, type, north, east, star, orders, joined, tags, desc]) => ({
    id,
    member_id: member,
    worker_name: name,
    type,
    avatar: 'img/avatar/default.png',
    latitude: Number((CENTRE.latitude + north * 0.009).toFixed(6)),
    longitude: Number((CENTRE.longitude + east * 0.0104).toFixed(6)),
    star,
    order_count: orders,
    join_date: joined,
    tags,
    desc,
  }))

  let serviceId = 500
  const installServices: InstallService[] = []
  ROWS.forEach(([, member, , type, , , , , , , , kinds]) => {
    for (const kind of kinds) {
      const s = SERVICE_OF_KIND[kind]
      // Companies charge a little more; every installer prices in whole yuan.
      const price = type === 2 ? Math.round(centsOr0(s.price) * 1.2) : centsOr0(s.price)
      installServices.push({
        id: ++serviceId,
        worker_member_id: member,
        server_id: kind,
        name: s.name,
        img: s.img,
        price: formatCents(price),
        content: s.content,
      })
    }
  })

  const installCases: InstallCase[] = []
  let caseId = 0
  installers.forEach((inst, i) => {
    // The first installer has enough cases for three pages; one installer has none.
    const count = i === 0 ? 23 : i === 6 ? 0 : 1 + (i % 3)
    for (let k = 0; k < count; k++) {
      const house = `img/house/${1 + ((i + k) % 6)}.png`
      const withPictures = k % 4 !== 3
      installCases.push({
        id: ++caseId,
        installer_id: inst.id,
        title: `${['杭州', '湖州', '嘉兴', '绍兴'][k % 4]}${['户用', '厂房', '农房', '别墅'][(i + k) % 4]}光伏项目 ${8 + ((i * 5 + k) % 40)}kW`,
        content: CASE_TEXTS[(i + k) % CASE_TEXTS.length],
        images: withPictures ? [house, P('scene-roof'), P('scene-install'), `img/house/${1 + ((i + k + 1) % 6)}.png`].slice(0, 2 + (k % 3)) : [],
        video: k % 3 === 0 ? 'img/video/install.mp4' : '',
        video_thumb: k % 3 === 0 ? P('poster-install') : '',
        create_time: `2026-${String(1 + ((k * 7 + i) % 11)).padStart(2, '0')}-${String(1 + ((k * 3 + i) % 27)).padStart(2, '0')} 10:${String((k * 13) % 60).padStart(2, '0')}:00`,
      })
    }
  })

  return { installKinds: structuredClone(KINDS), installers, installServices, installCases }
}
