export { default as MemberAvatar } from './MemberAvatar.vue'
