export { default as DeliveryCard } from './DeliveryCard.vue'
