// The photos of an application form as rows: each form lists its own, in the order it shows them.
export interface PhotoRow<F extends string = string> {
  /** The photo's id field. */
  name: F
  tile: string
  hint: string
  title?: string
  tips?: string
  width?: number
  height?: number
}

/** The add tile of a paper (licence, certificate, policy, filing). */
export const PAPER_TILE = '/static/img/yyzz_up.png'

/** The two sides of an identity card, side by side, under the form's own title. */
export function idCardRows<F extends string>(front: F, back: F): PhotoRow<F>[] {
  return [
    { name: front, tile: '/static/img/idcard_front.png', hint: '请上传身份证正面照片', width: 330, height: 220 },
    { name: back, tile: '/static/img/idcard_back.png', hint: '请上传身份证背面照片', width: 330, height: 220 },
  ]
}
