// The account area's seed: the agreement texts that all_xieyi serves by key, as the markup a
// content editor would save (short, but real wording).

export interface AccountTables {
  /** all_xieyi key -> rich-text markup */
  agreements: Record<string, string>
}

/**
 * The agreement texts are template literals without placeholders, so the line breaks between the
 * tags are part of the stored string. Styling sits inline in the markup itself.
 */
const USER_CONTENT = `<h3 style="text-align:center">Korvane 用户协议</h3>
<p>欢迎使用 Korvane 光伏设备与服务平台（以下简称"平台"）。在注册和使用平台前，请您仔细阅读本协议。您勾选同意或实际使用平台，即视为您已接受本协议的全部内容。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人实名手机号注册，并妥善保管登录密码与短信验证码，不得将账号转让、出借给他人使用。</p>
<p>2. 因您保管不善导致的账号被盗、信息泄露等损失，由您自行承担；发现账号异常时，请及时联系平台客服。</p>
<h4>二、交易规则</h4>
<p>1. 平台展示的光伏组件、逆变器、支架等商品由入驻商家提供，商品价格、库存及运费以下单时页面显示为准。</p>
<p>2. 安装服务由经平台审核的安装师傅提供，服务内容、上门时间以双方在订单中确认的信息为准。</p>
<p>3. 订单支付成功后，您可在"我的订单"中查看物流、确认收货、申请售后及发表评价。</p>
<h4>三、用户行为规范</h4>
<p>您在消息大厅发布的信息应真实、合法，不得发布虚假需求、违法广告或侵犯他人权益的内容，否则平台有权删除相关信息并限制账号功能。</p>
<h4>四、协议变更</h4>
<p>平台可根据业务调整修改本协议，修改后的协议将在平台公布，您继续使用平台即视为接受修改后的协议。</p>
<p style="text-align:right">Korvane 平台运营团队</p>`

const PRIVATE_CONTENT = `<h3 style="text-align:center">Korvane 隐私政策</h3>
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。本政策说明我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<p>1. <strong>账号信息</strong>：注册时您提供的手机号码，用于登录验证和订单通知。</p>
<p>2. <strong>位置信息</strong>：经您授权后获取的地理位置，用于计算您与安装师傅之间的距离、选择安装地址。</p>
<p>3. <strong>图片与视频</strong>：经您授权后访问相机和相册，仅用于您主动上传的头像、评价、报修及发布内容。</p>
<h4>二、信息的使用与共享</h4>
<p>我们仅在完成交易和提供服务所必需的范围内，向商家、安装师傅提供您的收货地址和联系电话，不会向无关第三方出售您的个人信息。</p>
<h4>三、信息的存储与保护</h4>
<p>您的密码经过加密处理后存储，我们采取访问控制、传输加密等措施防止信息泄露、损毁或丢失。</p>
<h4>四、您的权利</h4>
<p>您可以在"设置中心"查询、更正个人资料，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。</p>
<p>如对本政策有任何疑问，请通过"我的"页面中的官方客服电话与我们联系。</p>`

const OFF_CONTENT = `<h3 style="text-align:center">平台注销须知</h3>
<p>在您申请注销 Korvane 账号前，请确认以下事项：</p>
<ol>
<li>账号内没有未完成的订单、售后或安装服务；</li>
<li>钱包余额已全部提现，保证金已申请退还；</li>
<li>已解除与商家入驻、师傅入驻、代理入驻相关的合作关系。</li>
</ol>
<p>账号注销后，您将无法再登录本账号，账号下的积分、优惠券、收藏、团队及佣金记录将被清空且<strong>无法恢复</strong>。</p>`

/**
 * A fragment without the `h3` heading that `OFF_CONTENT` has. Its last sentence asks the member to
 * choose a reason, so it reads properly only ahead of such a choice.
 */
const OFF_REASON = `<p>注销账号是<strong>不可恢复</strong>的操作。为保障您的账号与资金安全，申请注销前请确认：</p>
<ul>
<li>该账号为您本人注册和使用；</li>
<li>账号处于正常状态，近期无被盗、被封禁等风险；</li>
<li>账号内无未结清的交易、纠纷或投诉。</li>
</ul>
<p>请选择您注销账号的原因，帮助我们改进服务。</p>`

/**
 * Looked up under the key `off_euity`. The constant can be renamed freely, but the key can't,
 * because the texts are served by key.
 */
const OFF_EUITY = `<p>注销账号后，您将放弃以下权益：</p>
<ul>
<li>账号的个人资料、实名认证信息将被删除；</li>
<li>账号内的余额、积分、优惠券将被清空；</li>
<li>邀请好友形成的团队关系及未结算的佣金将失效；</li>
<li>历史订单、评价、发布的信息将无法查看。</li>
</ul>
<p>以上权益一经放弃，<strong>无法找回</strong>。</p>`

const SERVER_CONTENT = `<h4>服务说明</h4>
<p>1. 安装师傅均经过平台资质审核，上门前会与您电话确认时间与安装地址。</p>
<p>2. 服务费用以订单页面显示为准，师傅不得在平台外额外收费；如遇加价请拒绝并联系平台客服。</p>
<p>3. 安装完成后请检查设备运行情况再确认完成，如有质量问题可在订单中申请售后。</p>
<p>4. 因天气等不可抗力需改期的，师傅会提前与您协商新的上门时间。</p>`

/**
 * The object and its map are built anew on each call, while the strings are shared constants.
 * Strings can't be changed in place, so replacing `agreements.off_reason` in one store leaves the
 * next seeded store with the text above.
 */
export function seedAccount(): AccountTables {
  return {
    agreements: {
      user_content: USER_CONTENT,
      private_content: PRIVATE_CONTENT,
      off_content: OFF_CONTENT,
      off_reason: OFF_REASON,
      off_euity: OFF_EUITY,
      server_content: SERVER_CONTENT,
    },
  }
}
