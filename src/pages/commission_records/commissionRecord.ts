export type { CommissionRecord } from '@/types/commission'
