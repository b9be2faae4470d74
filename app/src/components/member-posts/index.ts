export { default as MemberPosts } from './MemberPosts.vue'
export { useMemberPosts, type MemberPostList } from './useMemberPosts'
