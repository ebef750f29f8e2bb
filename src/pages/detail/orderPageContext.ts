/** The order page's parts, handed from the page to its private components. */
import { inject, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import type { ShopDetail, ShopProduct } from '@/types/orderPage'
import type { orderIcons } from './orderConfig'
import type { useIdPhotos } from './useIdPhotos'
import type { useNumberChoice } from './useNumberChoice'
import type { useOrderForm } from './useOrderForm'
import type { useOrderRegions } from './useOrderRegions'
import type { usePoster } from './usePoster'

/**
 * The composable members take their types from `ReturnType`, so a member added to what a
 * composable returns reaches the components without an edit here. Refs are handed over as refs, so
 * components read and write the page's own state, not copies.
 */
export interface OrderPage {
  detail: Ref<ShopDetail>
  product: ComputedRef<ShopProduct>
  showAttributes: ComputedRef<boolean>
  icons: typeof orderIcons
  numbers: ReturnType<typeof useNumberChoice>
  regions: ReturnType<typeof useOrderRegions>
  orderForm: ReturnType<typeof useOrderForm>
  photos: ReturnType<typeof useIdPhotos>
  poster: ReturnType<typeof usePoster>
  /** the order form's submit button */
  startSubmission: () => void
  pending: Ref<boolean>
  btnPushText: Ref<string>
  offShelf: { show: Ref<boolean>; redirecting: ComputedRef<boolean>; leave: () => void }
}

/**
 * Injection matches by symbol identity: provider and consumer must both import this constant, as
 * another symbol with the same description would not match.
 */
export const ORDER_PAGE: InjectionKey<OrderPage> = Symbol('order-page')

/**
 * Call it during a component's setup, where `inject` works. With no page providing the key it
 * throws at once, so callers get a value without an undefined check.
 */
export function useOrderPage(): OrderPage {
  const page = inject(ORDER_PAGE)
  if (!page) throw new Error('order page components need the order page')
  return page
}
