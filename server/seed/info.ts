// The information area's seed: banners, the about-us record, the photovoltaic know-how articles
// and the house types of the subsidy calculator. Fixed tables, so every reset gives the same store.

export interface Banner {
  id: number
  /** Where it shows: "home" (the home tab) or "shop" (the mall tab). */
  pos: 'home' | 'shop'
  pic: string
  /**
   * Orders banners within one `pos` only. The numbers restart for each position, so a home and a
   * shop banner can share the same value.
   */
  sort: number
}

/**
 * One record, not a list. The same introduction is kept twice, as plain text and as markup,
 * because the card and the page show it differently.
 */
export interface AboutRecord {
  announce_image: string
  /** Plain text for the home tab's card. */
  desc: string
  /** Markup for the about-us page. */
  detail: string
}

export interface Article {
  id: number
  name: string
  announce_image: string
  /**
   * "YYYY-MM-DD HH:MM:SS" with every part padded to full width, so comparing two of these as text
   * also compares them in time.
   */
  create_time: string
  view_times: number
  /** Markup; a leading picture is added when it is served. */
  detail: string
}

/** House category 1 is a farm household, 2 industry and commerce. */
export type HouseCate = 1 | 2

/**
 * `coverage` is a fraction, not a percentage: at 0.8, an area of 100 leaves 80 for panels. `rate`
 * applies to kW and not to area, so the two cannot simply be multiplied to give a subsidy.
 */
export interface HouseType {
  id: number
  house_cate: HouseCate
  name: string
  image: string
  /** Share of the area that can carry panels. */
  coverage: number
  /** Subsidy in yuan per kW installed. */
  rate: number
}

/** One lead sent from the subsidy calculator. */
export interface SubsidyLog {
  id: number
  member_id: number
  name: string
  mobile: string
  house_cate: HouseCate
  house_type: number
  house_type_text: string
  /**
   * Text, like `electric`, the coordinates and `total_price`. Convert before calculating, since +
   * joins two of them: "80" + "20" gives "8020".
   */
  house_area: string
  electric: string
  address: string
  longitude: string
  latitude: string
  total_price: string
  create_time: string
}

export interface InfoTables {
  banners: Banner[]
  about: AboutRecord
  articles: Article[]
  houseTypes: HouseType[]
  /**
   * Starts empty on every seed, unlike the other lists here.
   */
  subsidyLogs: SubsidyLog[]
}

/**
 * Ids run on through both positions while `sort` starts again at 1 for the shop banners, so a new
 * banner needs an unused id but only a place within its own position.
 */
const BANNERS: Banner[] = [
  { id: 1, pos: 'home', pic: 'img/banner/home1.png', sort: 1 },
  { id: 2, pos: 'home', pic: 'img/banner/home2.png', sort: 2 },
  { id: 3, pos: 'home', pic: 'img/banner/home3.png', sort: 3 },
  { id: 4, pos: 'shop', pic: 'img/banner/shop1.png', sort: 1 },
  { id: 5, pos: 'shop', pic: 'img/banner/shop2.png', sort: 2 },
]

/**
 * `desc` and `detail` repeat several of the same statements, so a change of wording has to be made
 * in both. The pieces of `detail` are joined with nothing between them, and the list opened in the
 * fourth piece is closed in the seventh; dropping or moving either one leaves the markup
 * unbalanced.
 */
const ABOUT: AboutRecord = {
  announce_image: 'img/index/about.png',
  desc:
    'Korvane是一家专注分布式光伏的综合服务平台，连接组件、逆变器、储能与支架等设备供应商，以及遍布各地的安装师傅与并网备案人员。' +
    '我们为农户和工商业业主提供从补贴测算、方案设计、设备采购到安装施工、并网验收和运维保养的一站式服务，' +
    '让每一块屋顶都能安心、省心地用上清洁的太阳能。平台对入驻商家与师傅逐一审核，交易资金由平台担保，售后问题有专人跟进。',
  detail: [
    '<h3>我们是谁</h3>',
    '<p>Korvane是一家专注分布式光伏的综合服务平台。我们连接组件、逆变器、储能、支架等设备供应商，以及遍布各地的安装师傅和并网备案人员，为农户和工商业业主提供一站式的光伏服务。</p>',
    '<h3>我们能做什么</h3>',
    '<ul><li>补贴测算：输入房屋类型与面积，快速了解可获得的补贴金额；</li>',
    '<li>设备采购：正规厂家直供，价格透明，支持在线下单与售后；</li>',
    '<li>安装施工：就近匹配持证师傅，施工过程可查看、可评价；</li>',
    '<li>并网与运维：协助办理并网备案，提供清洗、巡检与报修服务。</li></ul>',
    '<h3>我们的承诺</h3>',
    '<p>入驻商家与师傅均经过资质审核，交易资金由平台担保，售后问题有专人跟进。我们希望每一块屋顶都能安心、省心地用上清洁的太阳能。</p>',
    '<p>客服热线：400-820-6688（每日 8:30-20:30）</p>',
  ].join(''),
}

/** Title, picture (1 to 6) and paragraphs of each article, newest first. */
const ARTICLES: [string, number, string[]][] = [
  ['什么是分布式光伏发电？', 1, [
    '分布式光伏是指建在用户附近、以自用为主的小型光伏电站，常见于居民屋顶、厂房屋顶和车棚。它所发的电优先供自家使用，多余的部分送入电网。',
    '与大型地面电站相比，分布式光伏不占用额外土地，输电损耗小，安装周期短，一般一到两周就能完成施工并申请并网。',
  ]],
  ['光伏组件能用多少年？', 2, [
    '主流晶硅组件的设计寿命为25到30年。厂家通常承诺首年衰减不超过2%，此后每年衰减约0.45%到0.55%，30年后仍能保持初始功率的85%左右。',
    '影响寿命的主要因素是封装材料老化、隐裂和长期高温。选择质保完善的品牌、规范施工、定期巡检，是延长电站寿命的关键。',
  ]],
  ['屋顶朝向对发电量有多大影响？', 3, [
    '在我国大部分地区，朝向正南的组件发电量最高。偏东或偏西30度以内，年发电量通常只减少3%到6%，仍然很有安装价值。',
    '朝北的屋面发电量损失较大，一般不建议铺设。东西两坡都铺的方案，可以让发电曲线更平缓，更贴合白天的用电。',
  ]],
  ['单晶与多晶组件有什么区别？', 4, [
    '单晶硅组件由整根拉制的硅棒切片制成，转换效率高、颜色均匀偏黑；多晶硅组件由铸锭切片制成，效率略低、表面呈蓝色花纹。',
    '近年来单晶技术成本快速下降，市场上的新组件已基本都是单晶，N型TOPCon、异质结等高效产品也越来越普及。',
  ]],
  ['逆变器是做什么用的？', 5, [
    '光伏组件发出的是直流电，家里和电网用的是交流电，逆变器负责把直流电转换成交流电，同时追踪组件的最大功率点，让系统始终以较高效率发电。',
    '户用系统常用组串式逆变器，容量一般与组件总功率相当或略小。选型时要关注转换效率、防护等级和是否支持手机远程监控。',
  ]],
  ['光伏板需要经常清洗吗？', 6, [
    '灰尘、鸟粪和落叶会遮挡阳光，使发电量下降5%到15%。雨水多的地区自然冲刷即可，北方多风沙地区建议每一到两个月清洗一次。',
    '清洗宜在清晨或傍晚进行，用清水和软毛刷，避免高压水枪直冲接线盒，也不要在组件发烫时用冷水冲洗，以免玻璃受冷热冲击。',
  ]],
  ['阴雨天光伏还能发电吗？', 1, [
    '能。组件依靠散射光也能发电，只是功率会明显下降，阴天一般为晴天的10%到30%，大雨天更低。',
    '衡量一套电站的收益要看全年累计发电量，而不是某一天。长三角地区每千瓦组件一年大约能发1000到1200度电。',
  ]],
  ['“自发自用、余电上网”是什么意思？', 2, [
    '这是分布式光伏最常见的并网方式：白天发的电先供自家电器使用，用不完的部分通过电表送入电网，由电网企业按当地上网电价结算。',
    '自用的部分相当于少买了电网的电，节省的是零售电价；上网的部分获得的是上网电价。自用比例越高，整体收益通常越好。',
  ]],
  ['并网前需要准备哪些材料？', 3, [
    '户用光伏并网一般需要：户主身份证、房屋产权证明或村委会出具的证明、电费户号、银行卡信息，以及安装方提供的设计方案和设备清单。',
    '向当地供电公司提交申请后，供电公司会上门勘察、出具接入方案，施工完成后再验收、更换双向电表，流程一般在一个月左右。',
  ]],
  ['光伏电站日常巡检看什么？', 4, [
    '一看组件：表面有无破损、遮挡、明显污渍；二看支架：螺栓有无松动、锈蚀；三看线缆：有无老化、破皮、被动物咬坏。',
    '四看逆变器：指示灯和手机监控数据是否正常，发电量是否明显低于往常。发现异常应及时联系安装师傅，不要自行拆修。',
  ]],
  ['冬季积雪怎么处理？', 5, [
    '组件表面光滑且有倾角，薄雪在日照下通常会自行滑落。积雪较厚时可用软质推雪工具从上往下轻推，切勿用硬物敲打或铲刮。',
    '不要在组件上泼热水化雪，骤冷骤热容易造成玻璃破裂。屋顶结冰时请注意人身安全，必要时请专业人员处理。',
  ]],
  ['家里屋顶能装多大的光伏？', 6, [
    '粗略估算：每千瓦组件约需5到6平方米屋面。一个100平方米的平屋顶，扣除女儿墙和检修通道，大约可以装15千瓦左右。',
    '实际容量还要看屋顶结构、朝向、遮挡以及当地电网的接入条件。使用首页的补贴计算器，可以先按房屋类型和面积估算一下。',
  ]],
  ['组件倾角怎样设置更合理？', 1, [
    '固定安装时，组件倾角接近当地纬度时全年发电量最高。例如北纬30度左右的地区，倾角可取25到30度。',
    '平屋顶加支架时，倾角过大需要更大的前后排间距以免互相遮挡；坡屋顶一般顺坡铺设，虽然角度不一定最优，但结构更简单、更抗风。',
  ]],
  ['光伏系统为什么要做防雷接地？', 2, [
    '光伏组件安装在屋顶最高处，面积大、金属部件多，雷雨季节容易感应雷电。良好的接地能把雷电流迅速导入大地，保护设备和人身安全。',
    '组件边框、支架和逆变器外壳都应可靠接地，接地电阻一般要求不大于4欧姆，直流侧和交流侧还应配置浪涌保护器。',
  ]],
  ['工商业屋顶光伏的收益从哪里来？', 3, [
    '工商业用户白天用电量大，光伏所发的电大多能自用，直接抵扣较高的工商业电价，这是收益的主要来源。',
    '此外还有余电上网收入和部分地区的补贴奖励。按目前的造价，一般五到七年可以收回投资，之后的十几年基本都是净收益。',
  ]],
  ['彩钢瓦屋顶安装要注意什么？', 4, [
    '彩钢瓦屋顶多采用专用夹具固定支架，不打孔、不破坏防水。安装前要评估屋面板的厚度、锈蚀程度和檩条承载力。',
    '使用年限较长、锈蚀严重的彩钢瓦，建议先翻新再安装光伏，否则组件寿命没到，屋面就需要更换，反而增加成本。',
  ]],
  ['固定支架和跟踪支架怎么选？', 5, [
    '固定支架结构简单、成本低、维护少，是屋顶电站的主流选择。跟踪支架能让组件跟着太阳转动，发电量可提高10%到25%。',
    '跟踪支架造价和维护成本更高，多用于土地充足的大型地面电站。家庭和工商业屋顶一般选择固定支架即可。',
  ]],
  ['组件衰减是怎么回事？', 6, [
    '组件在长期光照和温度变化下，输出功率会缓慢下降，这就是衰减。首年衰减相对明显，之后每年下降幅度较小且稳定。',
    'N型组件的衰减一般低于P型组件。购买时可查看厂家的线性功率质保，了解第1年、第10年和第30年的最低功率承诺。',
  ]],
  ['什么是热斑效应？', 1, [
    '当组件上的某个电池片被树叶、鸟粪等长期遮挡时，它不但不发电，还会消耗其他电池片的电能而发热，形成局部高温，这就是热斑。',
    '热斑会加速封装材料老化，严重时烧坏组件。保持组件清洁、避开固定遮挡物，以及使用带旁路二极管的组件，都能有效预防。',
  ]],
  ['光伏要不要配储能？', 2, [
    '储能电池可以把白天多余的电存起来，晚上再用，提高自用比例；在停电时还能作为备用电源，保障重要电器的用电。',
    '是否配置储能，要看当地峰谷电价差、上网电价和家庭的用电习惯。峰谷价差越大，储能的经济性越好。',
  ]],
  ['一套户用光伏有多少环保效益？', 3, [
    '以一套20千瓦的户用电站为例，每年大约发电2.2万度，相当于节约标准煤约7吨，减少二氧化碳排放约18吨。',
    '按30年的寿命计算，一套电站减少的碳排放相当于种下上万棵树。清洁能源从一块屋顶开始。',
  ]],
  ['台风季节如何保护光伏电站？', 4, [
    '台风来临前，检查支架螺栓和压块是否紧固，清理屋面上的杂物，确认组件周边没有可能被吹起的物品。',
    '台风过后，远离屋面上的破损组件和散落线缆，先断开逆变器再检查。发现组件移位或支架变形，请尽快联系安装师傅维修。',
  ]],
  ['双向电表是怎么计量的？', 5, [
    '并网后供电公司会把原来的电表换成双向电表，分别记录从电网买入的电量和送入电网的电量，两个读数分开结算。',
    '光伏发电的总量由逆变器统计。用总发电量减去上网电量，就是自家实际用掉的光伏电量。',
  ]],
  ['选择安装师傅的几点建议', 6, [
    '先看资质：电工证、高处作业证是基本要求；再看案例：实地安装过同类屋顶的师傅更有经验；最后看口碑：平台上的评价和案例照片都可以参考。',
    '签订合同时，要写明设备品牌型号、施工内容、工期、质保年限和售后响应时间。施工完成后记得保留验收资料。',
  ]],
  ['光伏电站的保险有必要买吗？', 1, [
    '光伏电站长期暴露在户外，可能遭受冰雹、台风、雷击等自然灾害，也可能因意外造成第三方财产损失。',
    '常见的险种有财产一切险和公众责任险，保费一般不高。对于贷款建设的电站，保险往往也是放款的条件之一。',
  ]],
]

/**
 * Turns an article's place in the table into its time. Index 0 gives 2026-03-18 09:00:00, index 1
 * gives 2026-03-14 10:17:00, and the last, 24, goes back 96 days to 2025-12-12 09:48:00. Hours
 * stay between 9 and 16, so their variation can't outweigh the four-day step and the table's
 * newest-first order holds.
 */
function articleTime(i: number): string {
  // One article every four days going back from mid-March, at varying hours.
  const d = new Date(Date.UTC(2026, 2, 18, 9 + (i % 8), (i * 17) % 60) - i * 4 * 86_400_000)
  // The ISO form is in UTC, as is the date built above, so the result doesn't depend on the
  // server's time zone. The first 19 characters drop the milliseconds and the "Z".
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * Ids are unique across both categories, so an id alone finds a type. The first three rows are for
 * farm households and the last three for industry and commerce.
 */
const HOUSE_TYPES: HouseType[] = [
  { id: 1, house_cate: 1, name: '平屋顶', image: 'img/house/1.png', coverage: 0.8, rate: 320 },
  { id: 2, house_cate: 1, name: '斜坡屋顶', image: 'img/house/2.png', coverage: 0.7, rate: 300 },
  { id: 3, house_cate: 1, name: '庭院阳光房', image: 'img/house/3.png', coverage: 0.9, rate: 280 },
  { id: 4, house_cate: 2, name: '彩钢瓦屋顶', image: 'img/house/4.png', coverage: 0.85, rate: 260 },
  { id: 5, house_cate: 2, name: '混凝土屋顶', image: 'img/house/5.png', coverage: 0.75, rate: 240 },
  { id: 6, house_cate: 2, name: '车棚', image: 'img/house/6.png', coverage: 0.95, rate: 220 },
]

/**
 * Builds new objects and arrays on each call, so changes made to a returned store don't reach the
 * constants or a later reset. The spreads copy one level only, which is enough while these records
 * hold plain values; a nested array or object added to one would be shared between stores.
 */
export function seedInfo(): InfoTables {
  // Article ids and times both come from the row's index, so adding a row at the top gives every
  // older article a new id and an earlier time. View counts come from the index too and lie
  // between 40 and 939: index 7 gives 959 % 900 = 59, so 99 views.
  return {
    banners: BANNERS.map((b) => ({ ...b })),
    about: { ...ABOUT },
    articles: ARTICLES.map(([name, pic, paragraphs], i) => ({
      id: i + 1,
      name,
      announce_image: `img/article/${pic}.png`,
      create_time: articleTime(i),
      view_times: 40 + ((i * 137) % 900),
      detail: paragraphs.map((p) => `<p>${p}</p>`).join(''),
    })),
    houseTypes: HOUSE_TYPES.map((h) => ({ ...h })),
    subsidyLogs: [],
  }
}
