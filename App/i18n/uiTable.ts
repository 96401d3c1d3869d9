type LanguageCode = 'en' | 'zh' | 'cn';

/**
 * The app's texts beyond the shop's translation tables: the words of the
 * platform layers and of states the shop's tables have no text for. Keys in
 * alphabetical order, every text in all three languages.
 */
export const UI_TEXTS = {
  back: { en: 'Back', zh: '返回', cn: '返回' },
  bag: { en: 'Bag', zh: '購物袋', cn: '购物袋' },
  cancel: { en: 'Cancel', zh: '取消', cn: '取消' },
  cardCvc: { en: 'CVC', zh: '安全碼', cn: '安全码' },
  cardExpiry: { en: 'MM/YY', zh: '月/年', cn: '月/年' },
  cardFormFailed: { en: 'The card form could not be loaded. Check your connection and try again.', zh: '無法載入信用卡表格，請檢查網絡後再試。', cn: '无法载入信用卡表格，请检查网络后再试。' },
  cardNotSaved: { en: 'The card was not saved.', zh: '信用卡未能儲存。', cn: '信用卡未能保存。' },
  cardNumber: { en: 'Card number', zh: '卡號', cn: '卡号' },
  cardNotChecked: { en: 'The card could not be checked. Check your connection and press Save again.', zh: '無法核對信用卡，請檢查網絡後再按儲存。', cn: '无法核对信用卡，请检查网络后再按储存。' },
  copiedToPaste: { en: 'Copied, ready to paste', zh: '已複製，可以貼上', cn: '已复制，可以粘贴' },
  editProfile: { en: 'Edit profile', zh: '編輯個人資料', cn: '编辑个人资料' },
  failedConnection: { en: 'The shop cannot be reached. Check your connection and try again.', zh: '無法連線到商店，請檢查網絡後再試。', cn: '无法连接到商店，请检查网络后再试。' },
  failedProgram: { en: 'Something went wrong here. Please try again.', zh: '這裡出了點問題，請再試一次。', cn: '这里出了点问题，请再试一次。' },
  failedReply: { en: 'The shop\'s answer could not be read. Please try again.', zh: '無法讀取商店的回覆，請再試一次。', cn: '无法读取商店的回复，请再试一次。' },
  failedTimeout: { en: 'The shop took too long to answer. Please try again.', zh: '商店回應逾時，請再試一次。', cn: '商店响应超时，请再试一次。' },
  loading: { en: 'Loading', zh: '載入中', cn: '加载中' },
  orderAlreadyPlaced: { en: 'This order was already placed: it is in My Orders and was charged once.', zh: '此訂單早前已經下單：可在我的訂單查看，只收費一次。', cn: '此订单早前已经下单：可在我的订单查看，只收费一次。' },
  paymentUnchecked: { en: 'The shop cannot be reached to check whether your payment went through. Your bag is kept: once you are online, press PROCEED TO PAYMENT and the app checks before it pays again.', zh: '無法連線到商店以確認付款是否成功。購物車已保留：連線後請再按付款，系統會先確認再付款。', cn: '无法连接到商店以确认付款是否成功。购物车已保留：连线后请再按付款，系统会先确认再付款。' },
  paymentUnconfirmed: { en: 'The shop did not answer, so the payment is not confirmed. Your bag, card and coupon are kept: press PROCEED TO PAYMENT to try again.', zh: '商店沒有回應，付款未能確認。購物車、信用卡和優惠券都已保留：請再按付款重試。', cn: '商店没有回应，付款未能确认。购物车、信用卡和优惠券都已保留：请再按付款重试。' },
  picked: { en: 'Picked', zh: '已選', cn: '已选' },
  picture: { en: 'Picture', zh: '圖片', cn: '图片' },
  profileNotLoaded: { en: 'Your profile has not loaded yet, so nothing was saved.', zh: '個人資料尚未載入，所以沒有儲存。', cn: '个人资料尚未载入，所以没有保存。' },
  quantity: { en: 'Quantity', zh: '數量', cn: '数量' },
  quantityWhole: { en: 'Please enter a whole number from 1.', zh: '請輸入 1 或以上的整數。', cn: '请输入 1 或以上的整数。' },
  refusedRead: { en: 'The shop did not let this be shown. Please try again.', zh: '商店未能顯示此內容，請再試一次。', cn: '商店未能显示此内容，请再试一次。' },
  retry: { en: 'Try again', zh: '再試一次', cn: '再试一次' },
  screenFailed: { en: 'This page could not be loaded.', zh: '此頁面無法載入。', cn: '此页面无法载入。' },
  sessionEnded: { en: 'Your sign-in has ended. Please sign in again: your bag and wish list are kept.', zh: '您的登入已失效，請重新登入：購物車和願望清單都已保留。', cn: '您的登录已失效，请重新登录：购物车和愿望清单都已保留。' },
  shareArticle: { en: 'Share', zh: '分享', cn: '分享' },
} as const satisfies Record<string, Record<LanguageCode, string>>;
