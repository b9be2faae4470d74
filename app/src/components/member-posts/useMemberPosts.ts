import { ref } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import { usePagedList } from '@/components/paged-list'
import { picturePaths, type PostRecord } from '@/components/post-card'
import { idOf } from '@/service/records'

/**
 * A member's forum posts, as a member's page shows them: page 1 of
 * `/app/dynamic-member-list.jspx` for the member `memberId()` names, and no paging. An
 * answer with `code` 0 shows its `msg`; an empty page leaves the posts as they were; a
 * failure says "加载失败" 1000 ms later. A post opens the post page, a picture the previewer.
 */
export function useMemberPosts(ctx: PageContext, memberId: () => string) {
  /** The first answer (or failure) has come: an empty list may say so. */
  const settled = ref(false)
  const list = usePagedList<PostRecord>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/dynamic-member-list.jspx', { userId: memberId(), pageNo: 1 }),
    emptyPageKeepsList: true,
    onAnswer: (answer) => {
      settled.value = true
      if (answer.code === 0 && answer.msg !== '') ctx.feedback.toast(answer.msg)
    },
    onFailure: () => {
      settled.value = true
      toastLoadFailedLater(ctx)
    },
  })

  return {
    list,
    settled,
    openPost: (post: PostRecord) => {
      const id = idOf(post.id)
      if (id !== '') ctx.nav.open(routeTo.post({ dynamicId: id }))
    },
    previewPicture: (post: PostRecord, index: number) => {
      ctx.platform.previewer.preview({ urls: picturePaths(post), start: index, indicator: true })
    },
  }
}

export type MemberPostList = ReturnType<typeof useMemberPosts>
