export { default as UpdateCheck } from './UpdateCheck.vue'
export { createUpdateCheck, systemKind } from './updateCheck'
export type { UpdateCheck as UpdateCheckLogic, SystemKind } from './updateCheck'
