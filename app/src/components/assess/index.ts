export { default as Assess } from './Assess.vue'
export { starFills, STAR_COUNT } from './stars'
export type { EvaluationRecord } from './types'
