import { apiRequest } from '@/utils/request'
import type { ApiResponse } from '@/types/api'

/** A plan's order poster picture. */
export function getProductPosterImg(goodsId: number | string): Promise<ApiResponse<{ url?: string }>> {
  return apiRequest({ url: '/open/page/get_product_poster_img', method: 'GET', data: { goods_id: goodsId } })
}
