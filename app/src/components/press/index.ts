export { vPress } from './press'
export type { PressRole } from './press'
