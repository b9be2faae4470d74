import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import { hasSession, type SessionRecord } from '@/shell/session'
import { toastLoadFailedLater } from '@/shell/loadFailed'
import { usePagedList } from '@/components/paged-list'
import { idOf, listOf, objectOf, pageOf, textOf } from '@/service/records'
import type { ServiceAnswer } from '@/service/client'

/** The post as `/app/dynamic-member-info.jspx` gives it (fields the page uses). */
export interface PostDetail {
  id?: unknown
  title?: unknown
  content?: unknown
  userId?: unknown
  userImg?: unknown
  realname?: unknown
  username?: unknown
  createdate?: unknown
  isauthenticate?: unknown
  type?: unknown
  iscollect?: unknown
  rewardshow?: unknown
  pictureArray?: unknown
}

export interface PictureRecord {
  path?: unknown
  originalpath?: unknown
}

export interface CommentRecord {
  userImg?: unknown
  realname?: unknown
  username?: unknown
  comment?: unknown
  createdate?: unknown
}

const POST = '/app/dynamic-member-info.jspx'
const COMMENTS = '/app/dynamic-member-comment-list.jspx'
const TOAST_MS = 1000
/** A toggle is confirmed this long after its answer. */
const CONFIRM_DELAY_MS = 200
/** The keypad closes this long after the reward was sent, whatever the answer. */
const KEYPAD_CLOSE_MS = 200
const NOT_LOGGED_IN = '您还未登录,快去登录吧~'

/** A number for one reward attempt: the service counts a reward sent twice under it once. */
function newRewardNo(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The post page: a post with its pictures and comments; collecting, commenting and rewarding it. */
export function postPage(ctx: PageContext) {
  const comments = usePagedList<CommentRecord>(ctx, {
    ask: (pageNo): Promise<ServiceAnswer> => ctx.service.get(COMMENTS, { dynamicId: state.dynamicId, pageNo }),
    read: (payload) => pageOf(payload, { totalPage: 'commentTotalPage' }),
    backToLastPage: true,
    nextPageDelayMs: 300,
    hideLineAfterPageMs: 0,
    // page 1 replaces the list when it comes; the refresh and a sent comment empty it first
    emptyOnReload: false,
    refreshStopDelayMs: 1000,
    onFailure: () => toastLoadFailedLater(ctx),
  })

  const state = reactive({
    dynamicId: '',
    userData: null as SessionRecord | null,
    info: null as PostDetail | null,
    imgData: [] as PictureRecord[],
    arr: [] as string[],
    commentArray: comments.items,
    pageNo: comments.pageNo,
    showLoadMore: comments.showLoadMore,
    loadMoreText: comments.loadMoreText,
    commentsLoaded: comments.loaded,
    comment: '',
    adjustPosition: true,
    hidden: true,
    title: '请输入打赏金额',
    value: '',
    passwordHidden: false,
    bottom: '',
    array: [] as number[],
    passwordValue: '',
    rewardNo: '',
  })

  const loggedIn = () => hasSession(state.userData)
  const userId = () => (loggedIn() ? idOf(state.userData?.userId) : '')

  /** Reads the post; answers whether it came. */
  async function loadPost(): Promise<boolean> {
    const answer = await ctx.service.get(POST, { dynamicId: state.dynamicId, userId: userId() })
    const post = objectOf(answer.payload) as PostDetail | undefined
    if (!post) return false
    state.imgData = listOf<PictureRecord>(post.pictureArray)
    state.arr = state.imgData.map((picture: PictureRecord) => textOf(picture.originalpath))
    state.info = post
    const title = textOf(post.title)
    if (title !== '') ctx.nav.setTitle(title)
    return true
  }

  /** The confirmation of a toggle, or the service's reason when it refused. */
  function confirmLater(answer: ServiceAnswer) {
    const text = answer.code === 1 ? '操作成功' : answer.msg
    if (text !== '') ctx.timers.after(CONFIRM_DELAY_MS, () => ctx.feedback.toast(text, { duration: TOAST_MS }))
  }

  function closeKeypad() {
    state.passwordHidden = false
    state.bottom = ''
    state.array = []
  }

  return {
    state,
    onLoad(query: Record<string, string | undefined>) {
      state.dynamicId = query.dynamicId ?? ''
      return (async () => {
        state.userData = await ctx.session.read()
        // both at once; the comments of a post that could not be read are dropped
        const firstComments = comments.load()
        if (!(await loadPost())) comments.clear()
        await firstComments
      })()
    },
    onUnload() {
      comments.cancel()
    },
    onReachBottom() {
      return comments.next()
    },
    /** Reads the comments again from page 1; the post stays as it is. */
    onPullDownRefresh() {
      comments.clear()
      return comments.refresh()
    },

    openAuthor() {
      const author = idOf(state.info?.userId)
      if (author !== '') ctx.nav.open(routeTo.forumUser({ id: author }))
    },
    previewPicture(index: number) {
      ctx.platform.previewer.preview({ urls: state.arr, start: index, indicator: true })
    },

    /** "收藏" / "取消收藏": the service switches the state; the post and its first comments are read again. */
    collect() {
      if (!loggedIn()) {
        ctx.feedback.toast(NOT_LOGGED_IN, { duration: TOAST_MS })
        return Promise.resolve()
      }
      return ctx.submit(
        async () => {
          const answer = await ctx.service.get(`/app/dynamic-member-collect.jspx`, { userId: userId(), dynamicId: idOf(state.info?.id) || state.dynamicId })
          if (answer.failed) return
          void loadPost()
          void comments.reload()
          confirmLater(answer)
        },
        { action: 'collect' },
      )
    },

    /** "回 复". */
    send() {
      if (!loggedIn()) {
        ctx.feedback.toast(NOT_LOGGED_IN, { duration: TOAST_MS })
        return Promise.resolve()
      }
      if (state.comment === '') {
        ctx.feedback.toast('请输入内容', { duration: TOAST_MS })
        return Promise.resolve()
      }
      return ctx.submit(
        async () => {
          // a form body: the comment may be longer than an address can carry
          const answer = await ctx.service.post('/app/dynamic-member-comment.jspx', { userId: userId(), dynamicId: state.dynamicId, comment: state.comment })
          if (answer.failed) return
          // a comment the service turned down stays in the field, with its reason
          if (answer.code !== 1) {
            if (answer.msg !== '') ctx.feedback.toast(answer.msg, { duration: TOAST_MS })
            return
          }
          state.comment = ''
          comments.clear()
          await comments.reload()
        },
        { action: 'comment' },
      )
    },

    /** "赏". */
    reward() {
      if (!loggedIn()) {
        ctx.feedback.toast('您还没有登录呢~', { duration: TOAST_MS })
        return
      }
      state.hidden = false
    },
    /** The amount dialog was closed with its cancel button (or its backdrop). */
    cancelAmount() {
      state.hidden = true
    },
    /** The amount dialog's "确定": only an empty amount is refused here; the service judges the rest. */
    confirmAmount() {
      state.hidden = true
      if (state.value === '') {
        ctx.feedback.toast('请输入打赏金额', { duration: TOAST_MS })
        return
      }
      state.rewardNo = newRewardNo()
      state.array = []
      state.passwordHidden = true
      state.bottom = 'bot'
    },

    // the keypad's events: the page keeps the same digits the keypad shows as entered
    keyNum(digit: number) {
      state.array = [...state.array, digit]
    },
    keyDel() {
      state.array = state.array.slice(0, -1)
    },
    keyClose() {
      closeKeypad()
    },
    /** The sixth digit: the reward goes with the password the digits make. */
    async keyRequest() {
      await ctx.submit(
        async () => {
          state.passwordValue = state.array.join('')
          // the password travels in a form body, never in an address
          const sent = ctx.service.post('/app/dynamic-member-reward.jspx', {
            userId: userId(),
            dynamicId: state.dynamicId,
            price: state.value,
            password: state.passwordValue,
            rewardNo: state.rewardNo,
          })
          ctx.timers.after(KEYPAD_CLOSE_MS, closeKeypad)
          const answer = await sent
          if (answer.failed) return
          state.value = ''
          state.passwordValue = ''
          if (answer.msg !== '') ctx.feedback.toast(answer.msg, { duration: TOAST_MS })
        },
        { action: 'reward' },
      )
    },
  }
}
