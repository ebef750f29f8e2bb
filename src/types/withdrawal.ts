/** One withdrawal application as the records list shows it; every field is shown as the server sends it. */
export interface WithdrawalRecord {
  id?: number | string
  /** the amount applied for, yuan */
  tx_price?: number | string
  state?: string
  /** the amount paid out, yuan */
  dk_price?: number | string
  proxy_acc?: string
  tx_name?: string
  tx_acc?: string
  tx_bank_name?: string
  tx_type?: string
  cl_time?: string
  cr_time?: string
  notes?: string
}
