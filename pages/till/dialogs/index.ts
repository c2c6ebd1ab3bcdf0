// The till's dialogs: each takes its input as properties and answers through one callback.

export { EditQuantityModal, type EditQuantityModalProps } from './EditQuantityModal';
export { DiscountModal, type DiscountModalProps } from './DiscountModal';
export {
  ScaleWeighModal,
  SCALE_FAILURE_DELAY_MS,
  SCALE_POLL_DELAY_MS,
  type ScaleWeighModalProps,
  type WeighStatus,
  type WeighUnit,
} from './ScaleWeighModal';
export { CustomerSelectModal, type CustomerSelectModalProps, type SelectedCustomer } from './CustomerSelectModal';
export { SplitPaymentModal, type SplitPaymentModalProps } from './SplitPaymentModal';
export type { SplitPaymentResult } from '../../../shared/cart-records';
