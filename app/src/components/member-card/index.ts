export { default as MemberCard } from './MemberCard.vue'
