// The floor of the taps that open a page: the least a Vue + Vant page needs to show fetched data
// after a tap (我的 → the wallet's balance, 我的 → the cart's first book, a member's post → its
// first comment), calling the same endpoints with the same session token, built like the app.
// `?start=my` starts on the 我的 tab, `?start=posts` on a member's posts.
import { createApp, h, ref } from 'vue'
import { Cell, CellGroup, Tabbar, TabbarItem } from 'vant'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const token = localStorage.getItem('floorToken') ?? ''
const userId = localStorage.getItem('floorUserId') ?? ''
const json = async (path) => {
  const envelope = await (await fetch(path, { headers: token ? { authorization: `Bearer ${token}` } : {} })).json()
  return JSON.parse(envelope.json || '{}')
}

const App = {
  setup() {
    const start = new URLSearchParams(location.search).get('start') ?? 'my'
    const view = ref(start)
    const balance = ref('')
    const books = ref([])
    const posts = ref([])
    const comments = ref([])
    if (start === 'posts') void json('/app/dynamic-member-list.jspx?userId=3&pageNo=1').then((page) => (posts.value = page.array ?? []))

    async function open(target, id) {
      view.value = target
      if (target === 'wallet') balance.value = String((await json(`/app/member-account-info.jspx?userId=${userId}`)).abalance ?? '')
      if (target === 'cart') books.value = (await json(`/app/car-member-list.jspx?userId=${userId}`)).array ?? []
      if (target === 'post') comments.value = (await json(`/app/dynamic-member-comment-list.jspx?dynamicId=${id}&pageNo=1`)).array ?? []
    }

    const pages = {
      my: () =>
        h(CellGroup, null, () => [
          h(Cell, { class: 'floor-entry floor-wallet', title: '我的钱包', isLink: true, onClick: () => open('wallet') }),
          h(Cell, { class: 'floor-entry floor-cart', title: '我的购物车', isLink: true, onClick: () => open('cart') }),
        ]),
      wallet: () => h('p', { class: 'floor-balance' }, balance.value ? `￥${balance.value}` : ''),
      cart: () =>
        h(
          'ul',
          books.value.map((book, i) => h('li', { key: i, class: 'floor-book' }, String(book.name ?? ''))),
        ),
      posts: () =>
        h(
          'div',
          posts.value.map((post) => h('article', { key: post.id, class: 'floor-post', onClick: () => open('post', post.id) }, String(post.content ?? ''))),
        ),
      post: () =>
        h(
          'ul',
          comments.value.map((comment, i) => h('li', { key: i, class: 'floor-comment' }, String(comment.comment ?? ''))),
        ),
    }
    return () =>
      h('div', [
        h('main', { class: `floor-${view.value}` }, pages[view.value]()),
        h(Tabbar, { modelValue: 3 }, () => ['首页', '研辅导', '我的课程', '我的'].map((text) => h(TabbarItem, null, () => text))),
      ])
  },
}
createApp(App).mount('#app')
