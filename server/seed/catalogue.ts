// The catalogue's seed: shops, categories, goods with specifications and SKUs, tags, reviews, carts.
// Everything is derived from fixed tables, so every reset gives the same store.
import { centsOr0, formatCents } from '../../src/common/money/cents'

/**
 * The source table SHOPS leaves out `avatar`, which seedCatalogue derives from the id, so shop 3
 * gets "img/shop/3.png".
 */
export interface Shop {
  id: number
  name: string
  avatar: string
  focus_number: number
  address: string
  mobile: string
  info: string
}

/** Platform categories: `pid` 0 for a top level. */
export interface Category {
  id: number
  pid: number
  title: string
  pic: string
}

/** A shop's own categories, two levels like the platform's. */
export interface ShopCategory {
  /**
   * Ids come from one counter that runs over all shops and both levels. They are unrelated to the
   * platform's category ids, so the two must not be mixed.
   */
  id: number
  store_id: number
  /**
   * 0 for a first-level row, otherwise the id of a first-level row of the same shop.
   */
  pid: number
  title: string
  /** Picture address; the storefront shows it for the second level. */
  pic: string
}

/**
 * `poster` is filled only for a video; images carry an empty string.
 */
export interface GalleryItem {
  type: 'image' | 'video'
  path: string
  poster: string
}

/**
 * Dimension ids and value ids are numbered across the whole catalogue, not per goods, so a value
 * id names one choice of one goods item.
 */
export interface SpecDimension {
  id: number
  title: string
  values: { id: number; title: string }[]
}

/**
 * One sellable item as listed. It holds no price or main picture of its own: prices live in the
 * Sku rows that point back through `goods_id`, and the first entry of `imgs` is the main picture.
 */
export interface Goods {
  id: number
  store_id: number
  /** Platform second-level category. */
  cate_id: number
  /** The shop's own second-level category. */
  shop_cate_id: number
  name: string
  sales: number
  imgs: GalleryItem[]
  content: string
  tag_names: { key: string; value: string }[]
  freight_content: string
  /**
   * The shop's brand tag comes first, then the family's tags; the ids are those in the `config`
   * lists of the tag groups.
   */
  tag_ids: number[]
  specs: SpecDimension[]
  create_time: string
}

/**
 * One buyable combination of a goods item's specification values. A goods item has as many of
 * these as the product of its dimensions' value counts.
 */
export interface Sku {
  id: number
  goods_id: number
  /** One value id per dimension, in the goods' dimension order. */
  value_ids: number[]
  /**
   * The value titles in dimension order, joined by a full-width comma, e.g. "银色边框，545W".
   */
  title: string
  price: string
  thumb: string
}

export interface TagGroupRow {
  id: number
  name: string
  is_more: number
  config: { id: number; name: string }[]
}

/**
 * Fields shared by goods and installer reviews. The buyer's name and avatar are stored in the row
 * itself, because a `member_id` of 0 leads to no member they could be read from.
 */
interface ReviewRow {
  id: number
  /** The member who wrote it; 0 for a buyer who has since left. */
  member_id: number
  member_name: string
  member_avatar: string
  star: number
  create_time: string
  detail: string
  img: string[]
  sku_name: string
}

export interface GoodsComment extends ReviewRow {
  goods_id: number
}

/** A review of an installer's work, keyed by the installer's member id. */
export interface DriverComment extends ReviewRow {
  driver_member_id: number
}

/**
 * A line names both the goods item and the chosen SKU: `item_id` is a Sku id and has to belong to
 * `goods_id`.
 */
export interface CartLine {
  id: number
  member_id: number
  goods_id: number
  item_id: number
  num: number
  size: number
  count: number
  is_checked: boolean
}

export interface GoodsCollect {
  id: number
  member_id: number
  goods_id: number
}

/**
 * seedStore passes this object to seedOrders and then spreads it into the store, so these keys
 * become store table names. A key repeated by a table spread later would replace the one from
 * here.
 */
export interface CatalogueTables {
  shops: Shop[]
  categories: Category[]
  shopCategories: ShopCategory[]
  goods: Goods[]
  skus: Sku[]
  tagGroups: TagGroupRow[]
  goodsComments: GoodsComment[]
  driverComments: DriverComment[]
  cartLines: CartLine[]
  goodsCollects: GoodsCollect[]
}

/**
 * FAMILIES and BRAND_OF_SHOP refer to these shops by id, so a new shop needs a brand entry too
 * before goods can be listed under it.
 */
const SHOPS: Omit<Shop, 'avatar'>[] = [
  { id: 1, name: '晶阳光伏旗舰店', focus_number: 1286, address: '江苏省常州市武进区光伏产业园8号', mobile: '051986120001', info: '专注高效单晶组件十余年，工厂直供，质保30年。' },
  { id: 2, name: '华辰逆变器官方店', focus_number: 864, address: '浙江省杭州市余杭区创新路66号', mobile: '057188230002', info: '组串式与微型逆变器研发制造，全国联保。' },
  { id: 3, name: '绿源储能专营店', focus_number: 652, address: '广东省深圳市龙岗区新能源大道20号', mobile: '075526540003', info: '磷酸铁锂储能系统，户用与工商业储能一站式方案。' },
  { id: 4, name: '恒固支架配件店', focus_number: 318, address: '河北省邢台市经济开发区钢构园3号', mobile: '031922870004', info: '热镀锌与铝合金支架，屋顶、地面、车棚全场景。' },
  { id: 5, name: '联缆线材直营店', focus_number: 205, address: '安徽省合肥市高新区线缆产业园12号', mobile: '055165930005', info: '光伏专用直流电缆与连接器，TÜV认证。' },
  { id: 6, name: '光合能源综合店', focus_number: 977, address: '山东省济南市历城区新能源小镇5号', mobile: '053188460006', info: '组件、逆变器、储能、辅材一站配齐，支持整站方案。' },
]

/**
 * Two levels only. A family's `cate` must be one of the second-level ids here, since the builder
 * looks up both that row and its parent without checking for a miss.
 */
const CATEGORIES: Omit<Category, 'pic'>[] = [
  { id: 1, pid: 0, title: '光伏组件' },
  { id: 2, pid: 0, title: '逆变器' },
  { id: 3, pid: 0, title: '储能电池' },
  { id: 4, pid: 0, title: '支架配件' },
  { id: 5, pid: 0, title: '线缆辅材' },
  { id: 11, pid: 1, title: '单晶组件' },
  { id: 12, pid: 1, title: '双面组件' },
  { id: 21, pid: 2, title: '组串式逆变器' },
  { id: 22, pid: 2, title: '微型逆变器' },
  { id: 31, pid: 3, title: '磷酸铁锂电池' },
  { id: 32, pid: 3, title: '储能一体机' },
  { id: 41, pid: 4, title: '屋顶支架' },
  { id: 42, pid: 4, title: '地面支架' },
  { id: 51, pid: 5, title: '光伏电缆' },
  { id: 52, pid: 5, title: '连接器' },
]

/**
 * Keyed by top-level id; second levels borrow their parent's picture.
 */
const CATEGORY_PIC: Record<number, string> = {
  1: 'img/goods/panel-blue.png',
  2: 'img/goods/inverter-white.png',
  3: 'img/goods/battery-white.png',
  4: 'img/goods/bracket-roof.png',
  5: 'img/goods/cable-red.png',
}

/**
 * This constant outlives a reset, so the builder hands out a deep copy and never the table itself.
 */
const TAG_GROUPS: TagGroupRow[] = [
  {
    id: 1,
    name: '品牌',
    is_more: 1,
    config: [
      { id: 101, name: '晶阳' },
      { id: 102, name: '华辰' },
      { id: 103, name: '绿源' },
      { id: 104, name: '恒固' },
      { id: 105, name: '联缆' },
      { id: 106, name: '光合' },
    ],
  },
  {
    id: 2,
    name: '应用场景',
    is_more: 1,
    config: [
      { id: 201, name: '户用屋顶' },
      { id: 202, name: '工商业屋顶' },
      { id: 203, name: '地面电站' },
      { id: 204, name: '阳光车棚' },
      { id: 205, name: '离网系统' },
    ],
  },
  {
    id: 3,
    name: '服务',
    is_more: 0,
    config: [
      { id: 301, name: '包邮' },
      { id: 302, name: '上门安装' },
      { id: 303, name: '十年质保' },
    ],
  },
]

/**
 * Shop id to its tag in the 品牌 group. The result goes into `tag_ids` unchecked, so a missing shop
 * would put undefined there.
 */
const BRAND_OF_SHOP: Record<number, number> = { 1: 101, 2: 102, 3: 103, 4: 104, 5: 105, 6: 106 }

/** A goods family: one line of the table below gives one or more goods that differ in size. */
interface Family {
  shop: number
  /**
   * Must be a second-level category. A top-level id has `pid` 0, and the search for category 0
   * would find nothing and throw while the store is built.
   */
  cate: number
  name: string
  /** Base price in yuan; each SKU adds its values' surcharges. */
  base: number
  /**
   * Must not be empty: the first picture serves as the main picture, the default SKU thumbnail and
   * the image in the description.
   */
  pictures: string[]
  /**
   * Each value is a title with its surcharge in yuan, which may be negative. Value counts
   * multiply: the 组串式并网逆变器 has 3 × 2 × 2 = 12 SKUs per goods item.
   */
  dims: { title: string; values: [string, number][] }[]
  /** Which dimension's values change the picture (index into dims), -1 for none. */
  pictureDim: number
  /**
   * Used twice, as the bullet list in the description and as the goods' `tag_names`.
   */
  params: [string, string][]
  tags: number[]
  sales: number
  /**
   * Adds the installation video to the full-price goods item only; the cheaper second version goes
   * without it.
   */
  video?: boolean
}

const P = (name: string) => `img/goods/${name}.png`

/**
 * Order matters. A family's position decides whether it gets a second version, and the position of
 * the resulting goods decides their ids, dates and reviews. A line inserted in the middle shifts
 * the ids after it, including those the seeded cart and favourites name, so new families are best
 * added at the end.
 */
const FAMILIES: Family[] = [
  // Panels
  { shop: 1, cate: 11, name: '晶阳 550W 单晶PERC光伏组件', base: 620, pictures: [P('panel-blue'), P('panel-black')], dims: [{ title: '边框颜色', values: [['银色边框', 0], ['黑色边框', 20]] }, { title: '功率', values: [['545W', -10], ['550W', 0], ['555W', 12]] }], pictureDim: 0, params: [['电池类型', '单晶PERC'], ['组件效率', '21.3%'], ['尺寸', '2279×1134×35mm'], ['重量', '27.5kg']], tags: [201, 202, 303], sales: 3280, video: true },
  { shop: 1, cate: 11, name: '晶阳 425W 全黑户用组件', base: 498, pictures: [P('panel-black'), P('panel-blue')], dims: [{ title: '功率', values: [['415W', -15], ['420W', -8], ['425W', 0]] }], pictureDim: -1, params: [['电池类型', 'N型TOPCon'], ['组件效率', '21.8%'], ['尺寸', '1722×1134×30mm']], tags: [201, 301], sales: 1860 },
  { shop: 1, cate: 12, name: '晶阳 580W N型双面双玻组件', base: 735, pictures: [P('panel-bifacial'), P('panel-blue')], dims: [{ title: '功率', values: [['570W', -12], ['575W', -6], ['580W', 0]] }, { title: '包装', values: [['单片', 0], ['整托36片', 25000]] }], pictureDim: -1, params: [['双面率', '80%'], ['组件效率', '22.4%'], ['质保', '30年线性功率质保']], tags: [202, 203, 303], sales: 940 },
  { shop: 1, cate: 12, name: '晶阳 车棚专用透光双玻组件', base: 560, pictures: [P('panel-bifacial'), P('carport')], dims: [{ title: '透光率', values: [['20%', 0], ['40%', 35]] }], pictureDim: -1, params: [['玻璃', '2.0mm+2.0mm钢化玻璃'], ['适用', '车棚、阳光房']], tags: [204], sales: 312 },
  { shop: 6, cate: 11, name: '光合 400W 单晶组件 小屋顶款', base: 455, pictures: [P('panel-blue')], dims: [{ title: '功率', values: [['395W', -6], ['400W', 0]] }], pictureDim: -1, params: [['组件效率', '20.5%'], ['尺寸', '1722×1134×30mm']], tags: [201, 301], sales: 770 },
  { shop: 6, cate: 12, name: '光合 600W 大功率双面组件', base: 780, pictures: [P('panel-bifacial')], dims: [{ title: '功率', values: [['590W', -10], ['600W', 0]] }], pictureDim: -1, params: [['双面率', '85%'], ['组件效率', '22.6%']], tags: [203], sales: 455 },
  // Inverters
  { shop: 2, cate: 21, name: '华辰 组串式并网逆变器', base: 3680, pictures: [P('inverter-white'), P('inverter-grey')], dims: [{ title: '额定功率', values: [['5kW', 0], ['8kW', 1200], ['10kW', 1800]] }, { title: '相数', values: [['单相', 0], ['三相', 600]] }, { title: '监控', values: [['WiFi', 0], ['4G', 260]] }], pictureDim: 1, params: [['最大效率', '98.6%'], ['防护等级', 'IP66'], ['MPPT路数', '2路']], tags: [201, 202, 303], sales: 2150, video: true },
  { shop: 2, cate: 21, name: '华辰 工商业 50kW 三相逆变器', base: 12800, pictures: [P('inverter-grey'), P('inverter-white')], dims: [{ title: '额定功率', values: [['30kW', -3600], ['50kW', 0], ['60kW', 2200]] }], pictureDim: -1, params: [['最大效率', '98.8%'], ['MPPT路数', '4路'], ['散热', '智能风冷']], tags: [202, 203], sales: 386 },
  { shop: 2, cate: 22, name: '华辰 微型逆变器 一拖二', base: 860, pictures: [P('micro-inverter')], dims: [{ title: '规格', values: [['800W 一拖二', 0], ['1000W 一拖二', 140]] }], pictureDim: -1, params: [['最大效率', '96.7%'], ['防护等级', 'IP67']], tags: [201, 301], sales: 1420 },
  { shop: 2, cate: 22, name: '华辰 微型逆变器 一拖四', base: 1580, pictures: [P('micro-inverter'), P('inverter-white')], dims: [{ title: '规格', values: [['1600W 一拖四', 0], ['2000W 一拖四', 260]] }, { title: '通讯', values: [['WiFi', 0], ['电力载波', 180]] }], pictureDim: -1, params: [['最大效率', '96.5%'], ['质保', '12年']], tags: [201, 303], sales: 680 },
  { shop: 6, cate: 21, name: '光合 混合逆变器 储能兼容款', base: 5980, pictures: [P('inverter-grey')], dims: [{ title: '额定功率', values: [['6kW', 0], ['10kW', 1900]] }], pictureDim: -1, params: [['电池电压', '48V'], ['离网切换', '<10ms']], tags: [201, 205], sales: 512 },
  { shop: 6, cate: 22, name: '光合 阳台微逆 即插即用', base: 699, pictures: [P('micro-inverter')], dims: [{ title: '规格', values: [['600W', 0], ['800W', 80]] }], pictureDim: -1, params: [['接入', '家用插座'], ['防护等级', 'IP67']], tags: [201, 301], sales: 2030 },
  // Batteries
  { shop: 3, cate: 31, name: '绿源 壁挂式磷酸铁锂电池', base: 6800, pictures: [P('battery-white'), P('battery-grey')], dims: [{ title: '容量', values: [['5.12kWh', 0], ['10.24kWh', 5800]] }, { title: '颜色', values: [['珍珠白', 0], ['深空灰', 150]] }], pictureDim: 1, params: [['电芯', '磷酸铁锂'], ['循环寿命', '≥6000次'], ['防护等级', 'IP65']], tags: [201, 205, 303], sales: 1160, video: true },
  { shop: 3, cate: 31, name: '绿源 堆叠式高压电池模块', base: 4200, pictures: [P('battery-stack'), P('battery-grey')], dims: [{ title: '模块数', values: [['2层', 0], ['3层', 3900], ['4层', 7800]] }], pictureDim: -1, params: [['单模块容量', '3.84kWh'], ['额定电压', '102.4V']], tags: [201, 202], sales: 420 },
  { shop: 3, cate: 32, name: '绿源 户用储能一体机', base: 16800, pictures: [P('battery-stack'), P('battery-white')], dims: [{ title: '配置', values: [['5kW+10kWh', 0], ['8kW+15kWh', 6600]] }, { title: '安装方式', values: [['落地', 0], ['壁挂', 300]] }], pictureDim: -1, params: [['系统效率', '95%'], ['离网切换', '<10ms'], ['质保', '10年']], tags: [201, 205, 302, 303], sales: 238 },
  { shop: 3, cate: 32, name: '绿源 便携储能电源', base: 2999, pictures: [P('battery-grey')], dims: [{ title: '容量', values: [['1024Wh', 0], ['2048Wh', 2000]] }], pictureDim: -1, params: [['输出', '220V纯正弦波'], ['快充', '1.5小时充满']], tags: [205, 301], sales: 1890 },
  { shop: 6, cate: 31, name: '光合 48V 机架式储能电池', base: 5200, pictures: [P('battery-grey'), P('battery-stack')], dims: [{ title: '容量', values: [['5kWh', 0], ['10kWh', 4600]] }], pictureDim: -1, params: [['通讯', 'CAN/RS485'], ['循环寿命', '≥6000次']], tags: [202, 205], sales: 330 },
  // Brackets
  { shop: 4, cate: 41, name: '恒固 彩钢瓦屋顶导轨支架', base: 58, pictures: [P('bracket-roof'), P('bracket-clamp')], dims: [{ title: '材质', values: [['铝合金', 0], ['热镀锌钢', -12]] }, { title: '规格', values: [['单块组件套装', 0], ['十块组件套装', 460]] }], pictureDim: -1, params: [['抗风等级', '60m/s'], ['表面处理', '阳极氧化/热镀锌']], tags: [201, 202, 301], sales: 5620 },
  { shop: 4, cate: 41, name: '恒固 平屋顶三角支架', base: 128, pictures: [P('bracket-roof')], dims: [{ title: '倾角', values: [['15°', 0], ['25°', 10], ['35°', 18]] }], pictureDim: -1, params: [['材质', 'Q235热镀锌'], ['锌层', '≥65μm']], tags: [201, 202], sales: 2410 },
  { shop: 4, cate: 41, name: '恒固 瓦片屋顶挂钩', base: 16, pictures: [P('bracket-clamp')], dims: [{ title: '型号', values: [['可调挂钩', 0], ['固定挂钩', -4]] }, { title: '包装', values: [['10只装', 0], ['50只装', 60]] }], pictureDim: -1, params: [['材质', '304不锈钢']], tags: [201, 301], sales: 3880 },
  { shop: 4, cate: 42, name: '恒固 地面桩基支架系统', base: 380, pictures: [P('bracket-ground'), P('bracket-roof')], dims: [{ title: '排布', values: [['竖排双排', 0], ['横排四排', 120]] }], pictureDim: -1, params: [['基础', '螺旋地桩'], ['设计寿命', '25年']], tags: [203], sales: 186 },
  { shop: 4, cate: 42, name: '恒固 阳光车棚钢结构', base: 2600, pictures: [P('carport'), P('bracket-ground')], dims: [{ title: '车位', values: [['单车位', 0], ['双车位', 2100], ['四车位', 5600]] }], pictureDim: -1, params: [['结构', 'Q355钢'], ['防水', '导水槽一体']], tags: [204, 302], sales: 92, video: true },
  { shop: 6, cate: 41, name: '光合 压块中压块组合装', base: 3.5, pictures: [P('bracket-clamp')], dims: [{ title: '类型', values: [['中压块', 0], ['边压块', 0.5]] }, { title: '厚度', values: [['30mm', 0], ['35mm', 0], ['40mm', 0.3]] }], pictureDim: -1, params: [['材质', '6005-T5铝合金']], tags: [201, 202], sales: 9800 },
  { shop: 6, cate: 42, name: '光合 可调角度地面支架', base: 420, pictures: [P('bracket-ground')], dims: [{ title: '角度', values: [['10°-30°', 0], ['20°-45°', 40]] }], pictureDim: -1, params: [['材质', '热镀锌钢'], ['调节', '无级调节']], tags: [203, 205], sales: 140 },
  // Cables and connectors
  { shop: 5, cate: 51, name: '联缆 PV1-F 光伏直流电缆', base: 3.8, pictures: [P('cable-red'), P('cable-black')], dims: [{ title: '颜色', values: [['红色', 0], ['黑色', 0]] }, { title: '截面', values: [['4mm²', 0], ['6mm²', 1.6]] }, { title: '长度', values: [['1米', 0], ['100米整卷', 360]] }], pictureDim: 0, params: [['额定电压', 'DC 1500V'], ['导体', '镀锡铜'], ['认证', 'TÜV 2PfG']], tags: [201, 202, 203], sales: 12600 },
  { shop: 5, cate: 51, name: '联缆 光伏延长线 成品线', base: 26, pictures: [P('cable-black'), P('connector')], dims: [{ title: '长度', values: [['3米', 0], ['5米', 12], ['10米', 34]] }], pictureDim: -1, params: [['截面', '4mm²'], ['两端', 'MC4公母头']], tags: [201, 301], sales: 4300 },
  { shop: 5, cate: 51, name: '联缆 交流并网电缆 YJV', base: 12, pictures: [P('cable-black')], dims: [{ title: '规格', values: [['3×4mm²', 0], ['3×6mm²', 5], ['5×10mm²', 22]] }], pictureDim: -1, params: [['绝缘', '交联聚乙烯'], ['额定电压', '0.6/1kV']], tags: [202, 203], sales: 1750 },
  { shop: 5, cate: 52, name: '联缆 MC4 光伏连接器', base: 4.5, pictures: [P('connector'), P('cable-red')], dims: [{ title: '规格', values: [['一对装', 0], ['十对装', 38]] }], pictureDim: -1, params: [['额定电流', '30A'], ['防护等级', 'IP68']], tags: [201, 202, 301], sales: 15200 },
  { shop: 5, cate: 52, name: '联缆 MC4 一分二 Y型分支', base: 18, pictures: [P('connector')], dims: [{ title: '类型', values: [['一分二', 0], ['一分三', 8]] }], pictureDim: -1, params: [['额定电流', '30A']], tags: [201, 301], sales: 2380 },
  { shop: 5, cate: 52, name: '联缆 直流汇流箱', base: 680, pictures: [P('combiner'), P('connector')], dims: [{ title: '路数', values: [['4进1出', 0], ['8进1出', 260], ['16进1出', 720]] }], pictureDim: -1, params: [['防护等级', 'IP65'], ['防雷', '内置浪涌保护']], tags: [202, 203], sales: 420 },
  { shop: 6, cate: 51, name: '光合 光伏接地线', base: 8, pictures: [P('cable-black')], dims: [{ title: '截面', values: [['4mm²', 0], ['6mm²', 2]] }], pictureDim: -1, params: [['颜色', '黄绿双色']], tags: [201, 202], sales: 3100 },
  { shop: 6, cate: 52, name: '光合 防逆流电表', base: 398, pictures: [P('combiner')], dims: [{ title: '型号', values: [['单相', 0], ['三相', 220]] }], pictureDim: -1, params: [['精度', '1级'], ['通讯', 'RS485']], tags: [201, 202], sales: 960 },
]

/**
 * Ids 1 and 3 are members created by seedStore, and their names are repeated here by hand, so a
 * rename there has to be made here as well. The others use 0 for buyers without an account.
 */
const BUYERS = [
  { id: 1, name: '光伏体验官' },
  { id: 3, name: '绿能小王' },
  { id: 0, name: '屋顶发电的老李' },
  { id: 0, name: '阳台电站玩家' },
  { id: 0, name: '山东张工' },
  { id: 0, name: '佛山工商业用户' },
]

/**
 * Goods reviews step through these 7 texts and the 6 buyers with the same index, and since 7 and 6
 * share no factor, a buyer meets the same text again only after 42 steps.
 */
const REVIEW_TEXTS = [
  '发货很快，包装很厚实，组件没有任何磕碰，装上以后当天就发电了。',
  '客服很耐心，帮我算了屋顶能装多少块，整体性价比很高，推荐！',
  '做工扎实，接线端子很规整，师傅说这个品质在同价位里算很好的。',
  '用了三个月，发电量和宣传的差不多，阴天也有输出，满意。',
  '物流稍微慢了两天，但东西没问题，说明书也写得清楚。',
  '第二次回购了，给亲戚家也装了一套，售后响应及时。',
  '比线下便宜不少，配件齐全，安装很顺利。',
]

const DRIVER_REVIEW_TEXTS = [
  '师傅很专业，屋顶走线整齐，防水做得很仔细，半天就装好了。',
  '提前到场，讲解了逆变器的使用方法，还帮忙调好了手机监控。',
  '支架打得很牢，台风天也没问题，价格公道。',
  '沟通顺畅，施工后把现场打扫得很干净，推荐这位师傅。',
]

/**
 * Builds all combinations by extending every partial row with every item of the next list, so the
 * last list varies fastest: [[a, b], [1, 2]] gives a1, a2, b1, b2. Starting from one empty row is
 * essential, as starting from no rows would always give none. No lists at all yields that single
 * empty row, while one empty list yields nothing.
 */
function cartesian<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((a) => list.map((x) => [...a, x])), [[]])
}

/**
 * Builds the description as HTML from the family alone, so both versions of a family share the
 * same text. The image address gets an "/api/" prefix here because it sits inside finished markup,
 * whereas the picture fields keep the bare "img/..." path. Tag 203 selects the wording for ground
 * stations.
 */
function content(f: Family): string {
  const img = f.pictures[0]
  const lines = f.params.map(([k, v]) => `<li><b>${k}</b>：${v}</li>`).join('')
  return (
    `<p>${f.name}，适用于${f.tags.includes(203) ? '地面电站与大型项目' : '户用与工商业屋顶'}。` +
    `全部产品出厂检测，支持开具发票。</p>` +
    `<p><img src="/api/${img}" width="600" height="600" alt="${f.name}"></p>` +
    `<ul>${lines}</ul>` +
    `<p>下单前可联系店铺客服获取安装方案与发电量测算。</p>`
  )
}

const FREIGHT =
  '<p>本商品由买家承担邮费，下单后按收货地址与重量计算。</p><p>组件、电池等大件商品走物流专线，送货到乡镇；偏远地区另行协商。</p>'

/** Builds the catalogue tables. */
export function seedCatalogue(): CatalogueTables {
  // Rows are copied because the store is changed in place, for instance by the test mutate route.
  // Handing out the constants themselves would let such a change survive the next reset.
  const shops: Shop[] = SHOPS.map((s) => ({ ...s, avatar: `img/shop/${s.id}.png` }))
  // `pid || id` resolves to the top level in both cases: category 12 uses its parent 1, and
  // category 1, whose `pid` is 0, uses itself.
  const categories: Category[] = CATEGORIES.map((c) => ({ ...c, pic: CATEGORY_PIC[c.pid || c.id] ?? CATEGORY_PIC[1] }))

  // Each shop gets one first-level category per platform top level it sells, with the platform's
  // second levels under it.
  const shopCategories: ShopCategory[] = []
  // Remembers which shop categories exist and their ids, keyed by shop and platform category. The
  // letters t and s keep first-level and second-level keys apart.
  const shopCateOf = new Map<string, number>()
  let shopCateId = 1
  // The first level must be created before the second, which reads its parent's id from the map.
  // The first family (shop 1, category 11) adds rows 1 and 2, the second family adds none, and the
  // third (category 12) adds only row 3 under parent 1.
  for (const f of FAMILIES) {
    const top = categories.find((c) => c.id === f.cate)!.pid
    const topKey = `${f.shop}:t${top}`
    if (!shopCateOf.has(topKey)) {
      const title = categories.find((c) => c.id === top)!.title
      shopCategories.push({ id: shopCateId, store_id: f.shop, pid: 0, title, pic: CATEGORY_PIC[top] ?? CATEGORY_PIC[1] })
      // The id is advanced only here, after the push, so the row and the map hold the same number.
      shopCateOf.set(topKey, shopCateId++)
    }
    const subKey = `${f.shop}:s${f.cate}`
    if (!shopCateOf.has(subKey)) {
      const title = categories.find((c) => c.id === f.cate)!.title
      // The second level shows the main picture of the first family met for that shop and
      // category, unlike the first level, which uses the platform's picture.
      shopCategories.push({ id: shopCateId, store_id: f.shop, pid: shopCateOf.get(topKey)!, title, pic: f.pictures[0] })
      shopCateOf.set(subKey, shopCateId++)
    }
  }

  const goods: Goods[] = []
  const skus: Sku[] = []
  // These counters run on across all goods and are never restarted per item, which keeps the ids
  // unique even between two versions of one family.
  let valueId = 1
  let dimId = 1
  let skuId = 1
  // Most families appear twice: the second is a smaller pack or an older model at a lower price,
  // so that the list has enough rows to page through.
  const variants: { f: Family; suffix: string; factor: number; salesFactor: number }[] = []
  FAMILIES.forEach((f, i) => {
    variants.push({ f, suffix: '', factor: 1, salesFactor: 1 })
    // Every third family stays single, and the suffix depends on whether the position is odd or
    // even. Family 0 gives goods 1 and 2 (上一代), family 1 gives goods 3 and 4 (经济款), and family 2
    // gives goods 5 alone.
    if (i % 3 !== 2) variants.push({ f, suffix: i % 2 ? '（经济款）' : '（上一代）', factor: 0.88, salesFactor: 0.35 })
  })

  variants.forEach(({ f, suffix, factor, salesFactor }, i) => {
    // Here `i` counts versions, not families. The cart and favourites below rely on these ids
    // being fixed.
    const id = i + 1
    const specs: SpecDimension[] = f.dims.map((d) => ({
      id: dimId++,
      title: d.title,
      values: d.values.map(([title]) => ({ id: valueId++, title })),
    }))
    const main = f.pictures[0]
    const imgs: GalleryItem[] = f.pictures.map((path) => ({ type: 'image', path, poster: '' }))
    // The video sits second, so that a preview from the third item skips past it.
    if (f.video && !suffix) imgs.splice(1, 0, { type: 'video', path: 'img/video/install.mp4', poster: P('poster-install') })
    // None of the current families lists this picture, so it closes every gallery.
    if (!imgs.some((x) => x.path === P('detail-label'))) imgs.push({ type: 'image', path: P('detail-label'), poster: '' })
    // The shop category lookup works because the loop above has already covered every family. The
    // date stays valid for any index: months run from 01 to 06 and days from 10 to 27, so even
    // February fits.
    goods.push({
      id,
      store_id: f.shop,
      cate_id: f.cate,
      shop_cate_id: shopCateOf.get(`${f.shop}:s${f.cate}`)!,
      name: f.name + suffix,
      sales: Math.round(f.sales * salesFactor),
      imgs,
      content: content(f),
      tag_names: f.params.map(([key, value]) => ({ key, value })),
      freight_content: FREIGHT,
      tag_ids: [BRAND_OF_SHOP[f.shop], ...f.tags],
      specs,
      create_time: `2026-0${1 + (i % 6)}-${String(10 + (i % 18)).padStart(2, '0')} 10:00:00`,
    })
    // Each choice carries its dimension and value positions along with the value, because the
    // specs hold only ids and titles, while the surcharge and picture are found by position in the
    // family's tables.
    const combos = cartesian(specs.map((d, di) => d.values.map((v, vi) => ({ di, vi, v }))))
    for (const combo of combos) {
      // Surcharges are added in cents to avoid rounding drift, and the factor is applied to base
      // and surcharge together. For the first SKU of goods 1, 620 − 10 gives 610.00; the same SKU
      // of goods 2 costs 610 × 0.88 = 536.80. The price below never drops under 10 cents.
      const surcharge = combo.reduce((sum, { di, vi }) => sum + centsOr0(f.dims[di].values[vi][1]), 0)
      // The position of the chosen value doubles as the index into `pictures`, so both lists must
      // be in the same order. For the PV1-F cable, 红色 is value 0 and shows cable-red, 黑色 is value
      // 1 and shows cable-black. With fewer pictures than values, the thumbnail falls back to the
      // main picture.
      const pictureValue = f.pictureDim >= 0 ? combo.find((c) => c.di === f.pictureDim)?.vi ?? 0 : 0
      skus.push({
        id: skuId++,
        goods_id: id,
        value_ids: combo.map((c) => c.v.id),
        title: combo.map((c) => c.v.title).join('，'),
        price: formatCents(Math.max(10, Math.round((centsOr0(f.base) + surcharge) * factor))),
        thumb: f.pictureDim >= 0 ? f.pictures[pictureValue] ?? main : main,
      })
    }
  })

  const goodsComments: GoodsComment[] = []
  let commentId = 1
  goods.forEach((g, gi) => {
    // Every fifth goods item has no reviews at all.
    if (gi % 5 === 4) return
    // One to four reviews by position, with ten more for the first three goods: goods 1 to 4 get
    // 11, 12, 13 and 4.
    const count = 1 + (gi % 4) + (gi < 3 ? 10 : 0)
    // Never empty, since each goods item has at least one SKU; the remainder taken below to pick a
    // SKU depends on that.
    const gSkus = skus.filter((s) => s.goods_id === g.id)
    for (let k = 0; k < count; k++) {
      const buyer = BUYERS[(gi + k) % BUYERS.length]
      // Only reviews 0, 3, 6 and so on carry pictures, between one and four of them. On goods 1,
      // review 0 has one and review 3 has all four. The search by type keeps a video out of the
      // list.
      const pics = k % 3 === 0 ? [P('scene-roof'), g.imgs.find((x) => x.type === 'image')!.path, P('scene-install'), P('scene-roof')].slice(0, 1 + ((gi + k) % 4)) : []
      // Stars start at 5, lose one when `(gi + k) % 3` is 2 and two more on the seventh review, so
      // the lowest possible score is 2, reached by goods 3 at k = 6. As `k` stays below `count`,
      // the month's remainder cannot go negative; days run from 01 to 27 and hours from 08 to 19.
      goodsComments.push({
        id: commentId++,
        goods_id: g.id,
        member_id: buyer.id,
        member_name: buyer.name,
        member_avatar: 'img/avatar/default.png',
        star: 5 - ((gi + k) % 3 === 2 ? 1 : 0) - (k % 7 === 6 ? 2 : 0),
        create_time: `2026-0${1 + ((gi + count - k) % 7)}-${String(1 + ((gi * 3 + k) % 27)).padStart(2, '0')} ${String(8 + (k % 12)).padStart(2, '0')}:30:00`,
        detail: REVIEW_TEXTS[(gi + k) % REVIEW_TEXTS.length],
        img: pics,
        sku_name: gSkus[k % gSkus.length].title,
      })
    }
  })

  // Installers are members 2 (阳光安装队) and 3; their work is reviewed by buyers.
  const DRIVER_COMMENT_FIRST_ID = 501
  // With the present tables the goods reviews use ids 1 to 140, well below the first id here. The
  // two ranges would collide if goods reviews ever grew past 500.
  const driverComments: DriverComment[] = []
  // Member 2 receives the first 11 reviews and member 3 the last 3. The count also bounds the
  // date, because the day is 2 + k and reaches 15 here.
  for (let k = 0; k < 14; k++) {
    const buyer = BUYERS[k % BUYERS.length]
    driverComments.push({
      // Review ids are one series over goods and installer reviews, so an id names one review.
      id: DRIVER_COMMENT_FIRST_ID + k,
      driver_member_id: k < 11 ? 2 : 3,
      member_id: buyer.id,
      member_name: buyer.name,
      member_avatar: 'img/avatar/default.png',
      star: k % 4 === 3 ? 4 : 5,
      create_time: `2026-0${1 + (k % 7)}-${String(2 + k).padStart(2, '0')} 15:20:00`,
      detail: DRIVER_REVIEW_TEXTS[k % DRIVER_REVIEW_TEXTS.length],
      img: k % 2 === 0 ? [P('scene-install'), P('scene-roof')].slice(0, 1 + (k % 3 === 0 ? 1 : 0)) : [],
      sku_name: k % 3 === 0 ? '户用光伏安装（10kW以内）' : '逆变器调试服务',
    })
  }

  // The demo member starts with a small cart over two shops, nothing selected.
  const firstSku = (goodsId: number) => skus.find((s) => s.goods_id === goodsId)!.id
  // Goods 1 and 3 belong to shop 1 and goods 9 to shop 6. The SKU is looked up rather than written
  // out because its id depends on how many SKUs come before it: these lines resolve to 1, 13 and
  // 31.
  const cartLines: CartLine[] = [
    { id: 1, member_id: 1, goods_id: 1, item_id: firstSku(1), num: 2, size: 1, count: 1, is_checked: false },
    { id: 2, member_id: 1, goods_id: 3, item_id: firstSku(3), num: 1, size: 1, count: 1, is_checked: false },
    { id: 3, member_id: 1, goods_id: 9, item_id: firstSku(9), num: 1, size: 1, count: 1, is_checked: false },
  ]

  // The tag groups need a deep copy because their nested `config` lists would still be shared
  // after a shallow one. The other tables were built afresh in this call.
  return {
    shops,
    categories,
    shopCategories,
    goods,
    skus,
    tagGroups: structuredClone(TAG_GROUPS),
    goodsComments,
    driverComments,
    cartLines,
    goodsCollects: [{ id: 1, member_id: 1, goods_id: 2 }],
  }
}
