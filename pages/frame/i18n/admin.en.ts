import type { Dictionary } from './dictionary';

/** English texts of the back office and its dialogs. */
export const adminEn: Dictionary = {
  title: "ADMIN PANEL",
  dashboard: "Dashboard",
  reports: "Reports",
  products: "Products",
  settings: "Settings",
  system: "System Tools",
  sidebar: {
    customers: "Customers",
    stock: "Stock / Inventory",
    expenses: "Expenses",
    campaigns: "Campaigns",
    users: "Users",
    feedbacks: "Feedbacks",
    customer_screen: "Customer Screen",
  },
  customer_screen_settings: {
    title: "Customer Screen Management",
    loading: "Loading...",
    layout: {
      title: "Screen Layout",
      left: "Ads on Left",
      right: "Ads on Right",
    },
    behavior: {
      title: "Behavior Settings",
      thanks_title: "Thanks Screen",
      thanks_desc: "Show special thanks animation when sale is completed.",
      lang_title: "Display Language",
      lang_desc: "Select the language for the customer screen.",
    },
    labels: {
      title: "Label Customization",
      total_discount: "Total Discount Label",
      campaign_badge: "Product Campaign Badge",
      earnings_title: "Earnings Title",
    },
    ads: {
      title: "Ad Slides",
      edit: "Edit Slide",
      add_new: "Add New Slide",
      cancel: "Cancel",
      url_placeholder: "Image URL or File Path",
      title_placeholder: "Title",
      desc_placeholder: "Description",
      update_btn: "Update Slide",
      add_btn: "Add Slide",
      browse: "Select from Computer",
      edit_tooltip: "Edit",
      delete_tooltip: "Delete",
      defaults: {
        '1': {
          title: "Natural Tastes",
          desc: "Local production, fresh harvest products on shelves.",
        },
        '2': {
          title: "Customer Club",
          desc: "Special discounts and point advantages for you.",
        },
        '3': {
          title: "Deals of the Week",
          desc: "Do not miss discounts up to 30% on selected products.",
        },
      },
    },
  },
  settings_tab: {
    store_name: "Store Name (Customer Screen)",
    language_settings: "Language Settings",
    system_language: "System Language",
    backup_title: "System Backup & Recovery",
    language_hint: "Your selection will be saved to your user profile.",
    language: "Application Language",
    language_desc: "Select the language for the entire application.",
  },
  system_tab: {
    screen_management: "Screen Management",
    screen_desc: "Manage the customer-facing second screen here.",
    screen_shortcut_hint: "Hint: You can toggle the customer screen anytime using Ctrl + Shift + P shortcut.",
    show_screen: "Show Screen",
    hide_screen: "Hide Screen",
  },
  product_modal: {
    units: {
      piece: "Piece",
      kg: "Kilogram (Kg)",
    },
  },
};
