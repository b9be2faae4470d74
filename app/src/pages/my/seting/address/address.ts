import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { routeTo } from '@/shell/pageLinks'
import { usePagedList, type PagedList } from '@/components/paged-list'
import { putPickedAddress, type AddressRecord } from '@/config/addressSlot'
import { idOf, listOf, numberOf, objectOf, textOf } from '@/service/records'

/** In picking mode the list goes back this long after the tap, once the address is in the slot. */
export const BACK_AFTER_PICK_MS = 200

/** An address of the service's list, with the badge character `title` the list adds. */
export function addressRecordOf(item: Record<string, unknown>): AddressRecord {
  const name = textOf(item.name)
  return {
    id: idOf(item.id),
    name,
    phone: textOf(item.phone),
    address: textOf(item.address),
    isdefault: numberOf(item.isdefault) ?? 0,
    title: [...name][0] ?? '',
  }
}

/**
 * The user's delivery addresses, reloaded each time the page is shown. Opened with
 * `paymentTyme` (picking mode), a tap hands the address to the page below and goes back.
 */
export function addressPage(ctx: PageContext) {
  const list: PagedList<AddressRecord> = usePagedList<AddressRecord>(ctx, {
    whole: true,
    ask: () => ctx.service.get('/app/member-address-list.jspx', { userId: state.userId }),
    // any answer replaces the list: one without addresses shows none
    read: (payload) => ({ items: listOf(objectOf(payload)?.array).map(addressRecordOf), totalPage: 1 }),
  })
  const state = reactive({
    userId: '',
    paymentTyme: '0',
    /** Picking mode: the query carried a non-empty `paymentTyme`. */
    picking: false,
    addressData: list.items,
    /** An answer has come: the no-address picture waits for it. */
    loaded: list.loaded,
  })

  return {
    state,
    onLoad(query: Query) {
      state.userId = query.userId ?? ''
      const paymentTyme = query.paymentTyme ?? ''
      state.picking = paymentTyme !== ''
      state.paymentTyme = state.picking ? paymentTyme : '0'
    },
    onShow() {
      void list.reload()
    },
    onUnload() {
      list.cancel()
    },
    /** "新增" */
    onNavigationBarButtonTap() {
      ctx.nav.open(routeTo.newAddress({ userID: state.userId }), 'slide-in-bottom', 300)
    },
    /** A tap on the middle of a row: only picking mode does anything, and only once. */
    selectAddress(address: AddressRecord) {
      if (!state.picking) return
      void ctx.submit(
        () => {
          putPickedAddress(ctx.config, address)
          ctx.timers.after(BACK_AFTER_PICK_MS, () => ctx.nav.back())
          return Promise.resolve(true)
        },
        { thenLeave: true },
      )
    },
    /** "编辑" on the row at `index` (from 0). */
    edit(index: number) {
      ctx.nav.open(routeTo.editAddress({ userID: state.userId, index }), 'slide-in-bottom', 300)
    },
  }
}
