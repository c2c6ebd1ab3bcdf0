import type { Dictionary } from './dictionary';

/** Turkish texts of the back office and its dialogs. */
export const adminTr: Dictionary = {
  title: "YÖNETİM PANELİ",
  dashboard: "Genel Bakış",
  reports: "Raporlar",
  products: "Ürünler",
  settings: "Ayarlar",
  system: "Sistem Araçları",
  sidebar: {
    customers: "Müşteriler",
    stock: "Stok / Depo",
    expenses: "Giderler",
    campaigns: "Kampanyalar",
    users: "Kullanıcılar",
    feedbacks: "Geri Bildirimler",
    customer_screen: "Müşteri Ekranı",
  },
  customer_screen_settings: {
    title: "Müşteri Ekranı Yönetimi",
    loading: "Yükleniyor...",
    layout: {
      title: "Ekran Yerleşimi",
      left: "Reklamlar Solda",
      right: "Reklamlar Sağda",
    },
    behavior: {
      title: "Davranış Ayarları",
      thanks_title: "Teşekkür Ekranı",
      thanks_desc: "Satış tamamlandığında özel teşekkür animasyonu göster.",
      lang_title: "Görüntüleme Dili",
      lang_desc: "Müşteri ekranının dilini seçin.",
    },
    labels: {
      title: "Etiket Özelleştirme",
      total_discount: "Toplam İndirim Yazısı",
      campaign_badge: "Ürün Kampanya Rozeti",
      earnings_title: "Kazanç Başlığı",
    },
    ads: {
      title: "Reklam Slaytları",
      edit: "Slayt Düzenle",
      add_new: "Yeni Slayt Ekle",
      cancel: "İptal",
      url_placeholder: "Görsel URL veya Dosya Yolu",
      title_placeholder: "Başlık",
      desc_placeholder: "Açıklama",
      update_btn: "Slaytı Güncelle",
      add_btn: "Slayt Ekle",
      browse: "Bilgisayardan Seç",
      edit_tooltip: "Düzenle",
      delete_tooltip: "Sil",
      defaults: {
        '1': {
          title: "Doğal Lezzetler",
          desc: "Yerli üretim, taze hasat ürünlerimiz raflarda.",
        },
        '2': {
          title: "Müşteri Kulübü",
          desc: "Size özel indirimler ve puan avantajları.",
        },
        '3': {
          title: "Haftanın Fırsatları",
          desc: "Seçili ürünlerde %30 varan indirimleri kaçırmayın.",
        },
      },
    },
  },
  settings_tab: {
    store_name: "Mağaza Adı (Müşteri Ekranı)",
    language_settings: "Dil Ayarları",
    system_language: "Sistem Dili",
    language_hint: "Seçiminiz kullanıcı profilinize kaydedilecektir.",
    language: "Uygulama Dili",
    language_desc: "Tüm uygulama genelinde kullanılacak dili seçin.",
  },
  system_tab: {
    screen_management: "Ekran Yönetimi",
    screen_desc: "Müşteri ekranı (ikinci ekran) durumunu yönetin.",
    screen_shortcut_hint: "İpucu: Ctrl + Shift + P kısayolunu kullanarak müşteri ekranını istediğiniz zaman hızlıca açıp kapatabilirsiniz.",
    show_screen: "Ekranı Aç",
    hide_screen: "Ekranı Kapat",
  },
  product_modal: {
    units: {
      piece: "Adet",
      kg: "Kilogram (Kg)",
    },
  },
};
