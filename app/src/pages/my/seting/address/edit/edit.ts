import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { idOf, listOf, objectOf, textOf } from '@/service/records'
import { checkAddress, contactRows, saveAddress, type ContactRow } from '../parts/addressForm'

export const PANEL_SHOWN = '30%'
export const PANEL_HIDDEN = '100%'
/** "删除地址" goes back this long after the service's answer, whatever it says. */
export const BACK_AFTER_DELETE_MS = 300
const CONTACTS_FAILED_MS = 2000

interface EditState {
  userId: string
  /** Position of the address in the user's list, from the query. */
  index: string
  id: string
  name: string
  phone: string
  address: string
  /** As the service sent it; the switch is on unless it is the number 0. */
  isdefault: unknown
  /** The contacts panel's left edge: "30%" shows it, "100%" hides it beyond the right edge. */
  left: string
  contacts: ContactRow[]
}

/**
 * Edits the address at `index` of the user's list, reloaded from the service each time the
 * page is shown; the consignee and number can be taken from the contacts book.
 */
export function editPage(ctx: PageContext) {
  const state = reactive<EditState>({
    userId: '',
    index: '',
    id: '',
    name: '',
    phone: '',
    address: '',
    isdefault: 0,
    left: PANEL_HIDDEN,
    contacts: [],
  })

  async function load() {
    const answer = await ctx.service.get('/app/member-address-list.jspx', { userId: state.userId })
    const record = listOf(objectOf(answer.payload)?.array)[Number(state.index)]
    if (answer.failed || !record || state.index === '') return
    state.name = textOf(record.name)
    state.phone = textOf(record.phone)
    state.address = textOf(record.address)
    state.isdefault = record.isdefault
    state.id = idOf(record.id)
  }

  return {
    state,
    onLoad(query: Query) {
      state.userId = query.userID ?? ''
      state.index = query.index ?? ''
    },
    /** Edits not saved are replaced by the stored values whenever the page is shown anew. */
    onShow() {
      void load()
    },
    /** "保存": the fields go as typed, blanks and all. */
    async onNavigationBarButtonTap() {
      if (!checkAddress(ctx, state, false)) return
      const isdefault = state.isdefault === 0 ? 0 : 1
      // saving and deleting share the page's guard: once either is done the page is on its way back
      await ctx.submit(
        () => saveAddress(ctx, { id: state.id, userId: state.userId, address: state.address, name: state.name, phone: state.phone, isdefault }),
        { thenLeave: true },
      )
    },
    setDefault(on: boolean) {
      state.isdefault = on ? 1 : 0
    },
    /** "删除地址": no confirmation; back 300 ms after any answer. */
    async deleteAddress() {
      await ctx.submit(
        async () => {
          const answer = await ctx.service.get('/app/member-address-delete.jspx', { id: state.id, userId: state.userId })
          if (answer.failed) return false
          ctx.timers.after(BACK_AFTER_DELETE_MS, () => ctx.nav.back())
          return true
        },
        { thenLeave: true },
      )
    },
    /** The contacts picture: reads the contacts book and shows one row per number. */
    async openContacts() {
      const read = await ctx.platform.contacts.readAll()
      if (!read.ok) {
        const text = read.failed === 'open' ? `获取通讯录对象失败:${read.message}` : '获取联系人失败'
        ctx.feedback.toast(text, { duration: CONTACTS_FAILED_MS })
        return
      }
      state.contacts = contactRows(read.contacts)
      state.left = PANEL_SHOWN
    },
    /** `info` of the contacts panel: the row's name and number fill the form. */
    pickContact(row: ContactRow) {
      state.name = row.name
      state.phone = row.phone
      state.left = PANEL_HIDDEN
    },
    /** A tap anywhere else on the page. */
    hideContacts() {
      state.left = PANEL_HIDDEN
    },
  }
}
