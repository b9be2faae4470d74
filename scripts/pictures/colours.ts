// The app's palette, shared by every picture family so they read as one set.
export const brandOrange = '#f88d0b'
export const brandOrangeLight = '#ffae3d'
export const brandOrangeDeep = '#ef7200'
export const brandBlue = '#1a78f9'
export const brandBlueLight = '#5aa2ff'
export const tabGrey = '#7e7e7e'
export const iconGrey = '#9a9a9a'
export const chevronGrey = '#b8b8b8'

// Empty-state drawings: soft blue-greys that sit quietly on a white page.
export const mist = {
  ground: '#eef2f8',
  pale: '#e3eaf5',
  soft: '#cfdbee',
  mid: '#a9bedf',
  deep: '#7f9bc9',
  line: '#93aad3',
  accent: '#ffc98a',
  text: '#9aa3b2',
}
