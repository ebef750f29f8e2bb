import { settings } from '@/config/settings'

/** The company an enterprise agent's invoice is made out to, shown and copied on the withdrawal page. */
export interface InvoiceHeader {
  companyName: string
  /** unified social credit code */
  creditCode: string
  address: string
}

export const invoiceHeader: Readonly<InvoiceHeader> = Object.freeze({ ...settings.invoiceHeader })

/** The two service categories the invoice may name. */
export const INVOICE_ITEMS = ['【信息系统服务*服务费/信息服务费】', '【现代服务*服务费/信息服务费】'] as const

/** The text put on the clipboard: the categories, then name, code and address, one line each. */
export function invoiceHeaderText(header: InvoiceHeader = invoiceHeader): string {
  return `${INVOICE_ITEMS.join('或')}\n公司名称：${header.companyName}\n统一代码：${header.creditCode}\n公司地址：${header.address}\n`
}
