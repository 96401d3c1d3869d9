import { I18n, tableForTag } from './I18n';

type LanguageCode = 'en' | 'zh' | 'cn';

/**
 * The app's texts beyond the shop's translation tables: the words of the
 * platform layers and of states the shop's tables have no text for. Keys in
 * alphabetical order, every text in all three languages.
 */
const UI_TEXTS = {
  back: { en: 'Back', zh: '返回', cn: '返回' },
  bag: { en: 'Bag', zh: '購物袋', cn: '购物袋' },
  cancel: { en: 'Cancel', zh: '取消', cn: '取消' },
  cardCvc: { en: 'CVC', zh: '安全碼', cn: '安全码' },
  cardExpiry: { en: 'MM/YY', zh: '月/年', cn: '月/年' },
  cardNumber: { en: 'Card number', zh: '卡號', cn: '卡号' },
  copiedToPaste: { en: 'Copied, ready to paste', zh: '已複製，可以貼上', cn: '已复制，可以粘贴' },
  editProfile: { en: 'Edit profile', zh: '編輯個人資料', cn: '编辑个人资料' },
  loading: { en: 'Loading', zh: '載入中', cn: '加载中' },
  picture: { en: 'Picture', zh: '圖片', cn: '图片' },
  quantity: { en: 'Quantity', zh: '數量', cn: '数量' },
  shareArticle: { en: 'Share', zh: '分享', cn: '分享' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

export type UiTextKey = keyof typeof UI_TEXTS;

/** The text of `key` in the language the translator shows, English when it shows another. */
export function uiText(key: UiTextKey): string {
  return UI_TEXTS[key][tableForTag(String(I18n.locale)) ?? 'en'];
}
