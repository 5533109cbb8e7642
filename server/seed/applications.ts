// Applications to take a role: shop, installer, regional partner (agent) and filing person. The
// server reviews them; shop and installer applications carry a margin paid through `pay`.

export type ApplicationKind = 'store' | 'worker' | 'agent' | 'record'

export interface Application {
  id: number
  member_id: number
  kind: ApplicationKind
  /** 0 under review, 1 approved, 2 rejected. */
  status: 0 | 1 | 2
  reject_reason: string
  /** The margin's order number; "" when the kind carries none. */
  margin_sn: string
  margin_amount: string
  is_pay: boolean
  /** What the form sent, by field name; photo fields hold upload ids or seeded paths. */
  fields: Record<string, string>
  create_time: string
}

export interface ApplicationTables {
  applications: Application[]
}

export const APPLICATION_STATUS_TEXT: Record<Application['status'], string> = {
  0: '审核中，请耐心等待',
  1: '审核已通过',
  2: '审核未通过',
}

export function seedApplications(): ApplicationTables {
  // The installer team (member 2) is an approved company installer whose margin is paid.
  return {
    applications: [
      {
        id: 1,
        member_id: 2,
        kind: 'worker',
        status: 1,
        reject_reason: '',
        margin_sn: 'AP20260201000001',
        margin_amount: '500.00',
        is_pay: true,
        fields: {
          type: '2',
          type_text: '安装公司',
          worker_name: '阳光安装队',
          worker_sex: '1',
          worker_sex_text: '男',
          phone: '13900139000',
          company_name: '杭州阳光光伏工程有限公司',
          company_address: '浙江省杭州市西湖区',
          company_license_address: '杭州市西湖区文三路100号',
          company_license_code: '91330106MA2ABCDE1X',
          address: '杭州市西湖区文三路100号',
          latitude: '30.2849',
          longitude: '120.1634',
        },
        create_time: '2026-02-01 09:30:00',
      },
    ],
  }
}
