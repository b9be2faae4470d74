export { default as PaymentSheet } from './PaymentSheet.vue'
