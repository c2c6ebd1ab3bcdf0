// Record types of the store's rows and its common replies, shared by the back
// end and the pages. Rows are plain records; flags are 0 or 1; money and
// quantities are lira and units as numbers; times are texts.

export type UnitType = 'piece' | 'kg';

export interface Product {
  id: number;
  name: string;
  barcode: string | null;
  price: number;
  purchase_price: number | null;
  unit_type: UnitType;
  category: string | null;
  stock: number | null;
  created_at: string | null;
  is_favorite: number | null;
}

export interface Customer {
  id: number;
  name: string;
  phone: string | null;
  total_debt: number | null;
  created_at: string | null;
  points: number | null;
  debt_limit: number | null;
}

export type PaymentMethod = 'cash' | 'card' | 'debt' | 'split' | 'seasonal_gift';
export type SaleStatus = 'completed' | 'pending' | 'cancelled';
export type SyncStatus = 'pending' | 'synced';

/** Every column of a sales row, with the texts as the table holds them. */
export interface SaleColumns {
  id: number;
  total_amount: number;
  paid_amount: number | null;
  customer_id: number | null;
  cashier_id: number | null;
  payment_method: string;
  created_at: string | null;
  status: string;
  sync_status: string | null;
}

export interface Sale extends SaleColumns {
  payment_method: PaymentMethod;
  status: SaleStatus;
  sync_status: SyncStatus | string | null;
}

export interface SaleItem {
  id: number;
  sale_id: number;
  product_id: number | null;
  product_name: string;
  quantity: number;
  price: number;
  total: number;
}

export type StockMovementType = 'in' | 'out' | 'sale' | 'adjustment';

export interface StockMovement {
  id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  type: StockMovementType;
  description: string | null;
  created_at: string | null;
  unit_price: number | null;
}

export type UserRole = 'admin' | 'cashier';

/** A user as pages see it: never with its PIN. */
export interface User {
  id: number;
  name: string;
  username: string | null;
  role: UserRole;
  phone: string | null;
  created_at: string | null;
  language: string | null;
}

/** The whole stored row, PIN digest included; stays inside the back end. */
export interface UserRow extends User {
  pin: string;
}

/** The signed-in user of a window: the login reply's user, without any PIN. */
export type AuthUser = User;

/** What the user screens send to create a user. */
export interface NewUserInput {
  name: string;
  pin: string;
  role: UserRole | string;
  username?: string | null;
  phone?: string | null;
  language?: string | null;
}

/** What the user screens send to update a user; a blank or absent pin keeps the PIN. */
export interface UserUpdateInput {
  id: number;
  name: string;
  role: UserRole | string;
  username?: string | null;
  pin?: string | null;
  phone?: string | null;
  language?: string | null;
}

export interface Expense {
  id: number;
  title: string;
  amount: number;
  category: string | null;
  created_at: string | null;
  created_by: number | null;
}

export type CampaignType = 'discount_rate' | 'buy_x_get_y' | 'bulk_price';

export interface Campaign {
  id: number;
  name: string;
  type: CampaignType | string;
  target_product_id: number | null;
  trigger_qty: number | null;
  reward_value: number | null;
  start_date: string | null;
  end_date: string | null;
  is_active: number | null;
}

export type WebhookType = 'generic' | 'discord';

export interface Webhook {
  id: number;
  name: string;
  url: string;
  type: WebhookType;
  /** JSON array of event names, as text. */
  events: string;
  /** JSON object, as text. */
  config: string | null;
  is_enabled: number | null;
  created_by: number | null;
}

export type FeedbackStatus = 'new' | 'in_progress' | 'resolved';

export interface Feedback {
  id: number;
  message: string;
  images: string | null;
  email_consent: number | null;
  email: string | null;
  user_name: string | null;
  user_role: string | null;
  ip_address: string | null;
  device_info: string | null;
  screen_size: string | null;
  page_source: string | null;
  status: FeedbackStatus | string | null;
  admin_note: string | null;
  created_at: string | null;
}

export interface SettingRow {
  key: string;
  value: string | null;
}

/**
 * The common reply of writes: success, an error text or code word when it
 * failed, an optional message, and the operation's own fields beside them.
 */
export type OperationResult<Extra extends object = object> = {
  success: boolean;
  error?: string;
  message?: string;
  canceled?: boolean;
} & Extra;

export const LOGIN_BLOCKED = 'blocked';
export const LOGIN_WRONG_PIN = 'Hatalı PIN.';
export const LOGIN_USER_NOT_FOUND = 'Kullanıcı bulunamadı.';
export const LOGIN_IDENTIFIER_MISSING = 'Kullanıcı adı veya telefon numarası giriniz.';

export type LoginResult =
  | { success: true; user: AuthUser }
  | { success: false; error: typeof LOGIN_BLOCKED; remaining: number }
  | {
      success: false;
      error: typeof LOGIN_WRONG_PIN;
      failedAttempts: number;
      username: string | null;
      userId: number;
    }
  | { success: false; error: string };
