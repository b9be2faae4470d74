import type { PageContext } from '@/shell/pageContext'
import { routeTo } from '@/shell/pageLinks'
import type { AppConfigShape } from './appConfig'

/** A delivery address as the address list holds it and hands it over. */
export interface AddressRecord {
  /** Sent as `addressId` with orders and exchanges. */
  id: string
  /** The consignee. */
  name: string
  phone: string
  /** The whole address as one text. */
  address: string
  /** 1 for the user's default address, else 0. */
  isdefault: number
  /** The first character of `name`, the list's badge. */
  title: string
}

/** How long a taken address stays in the slot, so that a page shown again at once takes it again. */
export const PICKED_ADDRESS_HOLD_MS = 1000

type Slot = Pick<AppConfigShape, 'addressData'>

/** Opens the address list in picking mode for `userId`; the page takes the address picked there when it is shown again. */
export function openAddressPicker(ctx: Pick<PageContext, 'nav'>, userId: string | number): void {
  ctx.nav.open(routeTo.addresses({ userId, paymentTyme: 1 }), 'slide-in-right', 300)
}

/** The address list in picking mode hands the tapped address to the page it goes back to. */
export function putPickedAddress(config: Slot, address: AddressRecord): void {
  config.addressData = address
}

/**
 * Takes the picked address, if any, when a page that asked for one is shown. The slot is
 * emptied 1000 ms later, even if that page has closed meanwhile; an address picked anew
 * in that time stays for its own reader.
 */
export function takePickedAddress(config: Slot): AddressRecord | null {
  const taken = config.addressData
  if (!taken) return null
  setTimeout(() => {
    if (config.addressData === taken) config.addressData = null
  }, PICKED_ADDRESS_HOLD_MS)
  return taken
}

/**
 * The delivery address a page orders or exchanges with: the default one its answers bring,
 * until the user picks one in the address list. A picked address stays the page's until
 * another is picked or the page closes: answers that come later (a reload, a next page)
 * bring the default again and no longer change it.
 */
export function addressChoice<Address>(config: Slot, fromPicked: (picked: AddressRecord) => Address, use: (address: Address) => void) {
  let picked = false
  return {
    /** When the page is shown: the address picked in the list, if any, becomes the page's. True when one was taken. */
    takePicked(): boolean {
      const address = takePickedAddress(config)
      if (!address) return false
      picked = true
      use(fromPicked(address))
      return true
    },
    /** The default address an answer brings: used only while none was picked. */
    offerDefault(address: Address): void {
      if (!picked) use(address)
    },
  }
}
