// The rule sets of the application forms, built like the app's other form rules.
import { mobileTest, required, requiredNumber, type RuleSet } from '../../../common/rules'

/**
 * One array serves all four forms, under `phone` for applyMaster and applyAgent and under `mobile`
 * for applyShop and applyRecord, so a change here reaches each of them.
 */
const phone = [requiredNumber('请输入手机号'), mobileTest()]

/**
 * Outer keys pick a form's rule set and inner keys are the names of the fields checked, so
 * renaming a field means renaming its key. The sex fields use `requiredNumber` because 0 is a real
 * choice there ("女"). `satisfies` checks the shape against RuleSet yet keeps the literal keys, so
 * a misspelt form name fails type checking.
 */
export const applicationRules = {
  applyMaster: {
    company_name: [required('请输入企业全称')],
    company_address: [required('请选择企业所在地')],
    company_license_address: [required('请输入营业执照上企业注册地')],
    company_license_code: [required('请输入企业社会信用代码')],
    license: [required('请上传企业营业执照照片')],
    worker_name: [required('请输入师傅的真实名字')],
    worker_sex: [requiredNumber('请选择师傅的性别')],
    phone,
    address: [required('请选择师傅的详细地址')],
    id_card_front: [required('请上传身份证正面照片')],
    id_card_back: [required('请上传身份证背面照片')],
    certificate: [required('请上传相关执业证照片')],
    insurance_list: [required('请上传人员保险单照片')],
  },
  applyShop: {
    name: [required('请填写店铺名称')],
    address: [required('请选择店铺的所在地')],
    link_name: [required('请输入店主的真实名字')],
    mobile: phone,
    idcard_front: [required('请上传身份证正面照片')],
    idcard_back: [required('请上传身份证背面照片')],
    license: [required('请上传营业执照照片')],
  },
  applyAgent: {
    agent_name: [required('请输入代理的真实名字')],
    agent_sex: [requiredNumber('请选择代理的性别')],
    phone,
    region: [required('请选择代理地区')],
    id_card_front: [required('请上传身份证正面照片')],
    id_card_back: [required('请上传身份证背面照片')],
  },
  applyRecord: {
    name: [required('请输入真实名字')],
    mobile: phone,
    address: [required('请选择详细地址')],
  },
} satisfies Record<string, RuleSet>
