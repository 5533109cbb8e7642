// Repair requests for installed equipment, the repair types of each installation category, and
// the platform's replies.

export interface RepairType {
  id: number
  /** 1 farm household, 2 industry and commerce. */
  house_cate: 1 | 2
  name: string
}

/** A stored file of a request: an upload's path, or a picture the seed ships. */
export interface RepairFile {
  path: string
}

export interface RepairRequest {
  id: number
  member_id: number
  name: string
  mobile: string
  address: string
  /**
   * Coordinates are kept as decimal-degree text, so convert them before doing any arithmetic.
   */
  latitude: string
  longitude: string
  house_cate: 1 | 2
  /**
   * Id of a RepairType, whose `house_cate` should equal this request's: the first seeded request
   * has 2, 逆变器故障, in category 1.
   */
  house_type: number
  reason: string
  imgs: RepairFile[]
  /**
   * The key is required even without a video; such a request sets it to undefined.
   */
  video: RepairFile | undefined
  create_time: string
  /**
   * "" while there is no reply, as in the second seeded request.
   */
  reply: string
}

export interface RepairTables {
  repairTypes: RepairType[]
  repairs: RepairRequest[]
}

/**
 * Keyed by the category union, so adding a category there fails to compile until it has a text
 * here.
 */
export const HOUSE_CATE_TEXT: Record<RepairRequest['house_cate'], string> = { 1: '农户', 2: '工商业' }

/**
 * Order matters: ids come from the position, so append new types. Inserting one earlier would
 * shift the later ids and change what a stored `house_type` points to.
 */
const TYPES: [1 | 2, string][] = [
  [1, '组件破损'],
  [1, '逆变器故障'],
  [1, '发电量异常'],
  [1, '线路老化'],
  [2, '汇流箱故障'],
  [2, '并网柜跳闸'],
  [2, '组件热斑'],
  [2, '监控离线'],
]

export function seedRepairs(): RepairTables {
  // Ids run on across both categories: 1 to 4 for category 1, 5 to 8 for category 2.
  const repairTypes = TYPES.map(([house_cate, name], i) => ({ id: i + 1, house_cate, name }))
  const repairs: RepairRequest[] = [
    {
      id: 1,
      member_id: 1,
      name: '光伏体验官',
      mobile: '13800138000',
      address: '浙江省杭州市西湖区文三路 阳光小区',
      latitude: '30.2793',
      longitude: '120.1310',
      house_cate: 1,
      house_type: 2,
      reason: '逆变器屏幕不亮，监控显示昨天下午开始没有发电数据。',
      imgs: [{ path: 'img/goods/inverter-white.png' }, { path: 'img/goods/scene-roof.png' }],
      video: { path: 'img/video/install.mp4' },
      create_time: '2026-12-08 16:20:00',
      reply: '您好，已安排附近师傅于12月10日上午上门检修，请保持电话畅通。',
    },
    {
      id: 2,
      member_id: 1,
      name: '光伏体验官',
      mobile: '13800138000',
      address: '浙江省杭州市西湖区文三路 阳光小区',
      latitude: '30.2793',
      longitude: '120.1310',
      house_cate: 1,
      house_type: 3,
      reason: '最近一周发电量比上月同期少了三成左右，组件表面看着有灰。',
      imgs: [{ path: 'img/goods/panel-blue.png' }],
      video: undefined,
      create_time: '2026-12-19 09:05:00',
      reply: '',
    },
  ]
  return { repairTypes, repairs }
}
