// The one palette every UI picture is drawn from.

export const ROSE = '#FF4F6E'
export const AMBER = '#FF9A3C'
export const INK = '#1B262E'
export const PAPER = '#F6F4FB'
export const GOLD = '#FFC53D'
export const GREY = '#9AA0A6'
export const WHITE = '#FFFFFF'
/** A soft lilac used for quiet fills (empty states, default avatar). */
export const LILAC = '#E6E0F3'
export const FONT = 'WenQuanYi Micro Hei'

export interface Tier {
  id: 1 | 2 | 3 | 4
  name: string
  color: string
  /** Lighter and darker companions of the tier colour, for gradients. */
  light: string
  dark: string
}

export const TIERS: Tier[] = [
  { id: 1, name: '高级', color: '#3D8BFF', light: '#7DB3FF', dark: '#2562D9' },
  { id: 2, name: '史诗', color: '#9B5CFF', light: '#C29BFF', dark: '#6E33D6' },
  { id: 3, name: '稀有', color: '#FF9F1A', light: '#FFC76A', dark: '#E0700A' },
  { id: 4, name: '隐藏', color: '#FF3D6E', light: '#FF86A2', dark: '#D11F4E' },
]
