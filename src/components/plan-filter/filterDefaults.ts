/**
 * The unset plan search parameters, apart from the rest of the filter model: the app asks for the home page's
 * first plans with them before the page's code has loaded.
 */
import type { FilterModel, ReceiveAddress } from '@/types/plan'

/** The unset receiving address: codes 0, names empty. */
export function emptyReceiveAddress(): ReceiveAddress {
  return { province_code: 0, province_name: '', city_code: 0, city_name: '' }
}

/** A fresh copy of the defaults: the state a page starts from and returns to on "清除" and "重置". */
export function createFilterModel(): FilterModel {
  return {
    keyword: '',
    ment_type: 0,
    sort_field: '',
    se_num: 0,
    tags_id: [],
    age_range: '',
    gsd: '',
    receive_address: emptyReceiveAddress(),
    yys: '0',
    current_monthly: [],
  }
}
