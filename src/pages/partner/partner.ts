/** Records of the partner pages, kept with the other server records. */
export type { PartnerCommissionSheet, PartnerRecord, ProductCommission, SheetPartner } from '@/types/partner'
