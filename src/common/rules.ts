// The form rule sets, one per form family. Every rule is checked when its field loses focus and
// when it changes; a form tests all its rules at once only where the screen asks for it.
import type { FieldRule } from 'vant'

/** A mainland China mobile number: 11 digits, a leading 1 and a second digit from 3 to 9. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' || typeof text === 'number' ? /^1[3-9]\d{9}$/.test(String(text).trim()) : false
}

export type RuleSet = Record<string, FieldRule[]>

const trigger: FieldRule['trigger'] = ['onBlur', 'onChange']

export const required = (message: string): FieldRule => ({ required: true, message, trigger })

export const requiredNumber = (message: string): FieldRule => ({ required: true, pattern: /^\d+$/, message, trigger })

export const mobileTest = (message = '手机号码不正确'): FieldRule => ({ validator: (value) => isMobile(value), message, trigger })

export const rules = {
  login: {
    mobile: [required('请输入账号')],
    code: [required('请输入验证码')],
    loginpass: [required('请输入登录密码')],
  },
  mobile: {
    mobile: [requiredNumber('请输入手机号'), mobileTest()],
  },
  register: {
    mobile: [requiredNumber('请输入手机号'), mobileTest()],
    code: [required('请输入验证码')],
    loginpass: [required('请输入登录密码')],
    quepass: [required('请再次确认密码')],
  },
  perk: {
    name: [required('请填写您的姓名')],
    mobile: [requiredNumber('请填写您的手机号'), mobileTest()],
    address: [required('请选择位置')],
    house_type_text: [required('请选择您的房屋类型')],
    house_area: [required('请输入您的房屋面积')],
    electric: [required('请填写月使用电量')],
  },
  repairs: {
    name: [required('请填写您的姓名')],
    mobile: [requiredNumber('请输入您的电话号'), mobileTest()],
    address: [required('请选择您的所在地')],
    house_cate_text: [required('请选择类别')],
    house_type_text: [required('请选择报修类型')],
    reason: [required('请输入详细的问题，有助于我们解决问题')],
    imgs: [required('请上传问题图片')],
    video: [required('请上传问题视频')],
  },
  address: {
    name: [required('请填写您的姓名')],
    phone: [requiredNumber('请输入您的电话号'), mobileTest('请输入正确的11位手机号')],
    region_text: [required('请选择您的所在地')],
    addr: [required('请填写您的详细地址')],
  },
  // The number's form is the server's to judge; here it only has to be there.
  realName: {
    name: [required('请输入真实姓名')],
    id_card: [required('请输入身份证号')],
    id_card_front: [required('请上传身份证正面照片')],
    id_card_back: [required('请上传身份证背面照片')],
  },
} satisfies Record<string, RuleSet>

export type RuleSetName = keyof typeof rules
