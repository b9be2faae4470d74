import type { Params } from '@/service/client'

/** What a page orders. The service prices it; the app never sends a price. */
export type Placement =
  | { kind: 'course'; userId: string; courseId: string; remarks: string }
  | { kind: 'book'; userId: string; bookId: string; addressId: string }
  | { kind: 'cart'; userId: string; addressId: string }

/** What is paid: an order (`body` 1) or a top-up charge (`body` 2). */
export type Payable = { kind: 'order'; userId: string; orderId: string } | { kind: 'charge'; userId: string; chargeId: string }

export interface ServiceCall {
  path: string
  params: Params
  /** 'POST': the parameters go as a form body, never in the address (they carry what the buyer wrote). GET otherwise. */
  method?: 'POST'
}

/**
 * The call that places an order. A course order sends `remarks` even when empty; a book
 * order sends no `remarks` parameter at all; both send the ids they don't use as empty.
 * A single order goes as a form body: the remarks hold the buyer's contact details.
 */
export function placementCall(placement: Placement): ServiceCall {
  switch (placement.kind) {
    case 'course':
      return {
        path: '/app/order-member-save.jspx',
        params: { bookId: '', courseId: placement.courseId, count: 1, userId: placement.userId, addressId: '', remarks: placement.remarks },
        method: 'POST',
      }
    case 'book':
      return {
        path: '/app/order-member-save.jspx',
        params: { bookId: placement.bookId, courseId: '', count: 1, userId: placement.userId, addressId: placement.addressId },
        method: 'POST',
      }
    case 'cart':
      return { path: '/app/car-member-order.jspx', params: { userId: placement.userId, addressId: placement.addressId } }
  }
}

/** The top-up charge of `pay` yuan, the amount as typed. */
export function chargeCall(userId: string, pay: string): ServiceCall {
  return { path: '/app/member-charge-apply.jspx', params: { userId, pay } }
}

/** The request for the payment order information; `userId` tells the service whose payment it is. */
export function paymentInfoCall(payable: Payable): ServiceCall {
  const params = payable.kind === 'order' ? { body: 1, orderId: payable.orderId, chargeId: '' } : { body: 2, orderId: '', chargeId: payable.chargeId }
  return { path: '/app/member-alipay-apply.jspx', params: { ...params, userId: payable.userId } }
}
