export { default as CheckoutBar } from './CheckoutBar.vue'
