/** The app's palette; `zs` is the main colour. */
export const myColor = Object.freeze({
  zs: '#52C427',
  fs: '#DCF3D4',
  red: '#F22447',
  yellow: '#FAA414',
  red_fs: '#FFDDDE',
})

export type Palette = typeof myColor
