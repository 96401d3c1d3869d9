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
  cardCvcInvalid: { en: 'The card\'s security code is not valid.', zh: '信用卡安全碼無效。', cn: '信用卡安全码无效。' },
  cardExpired: { en: 'The card\'s expiry date has passed.', zh: '信用卡已過期。', cn: '信用卡已过期。' },
  cardExpiry: { en: 'MM/YY', zh: '月/年', cn: '月/年' },
  cardExpiryInvalid: { en: 'The card\'s expiry date is not valid.', zh: '信用卡到期日無效。', cn: '信用卡到期日无效。' },
  cardFormFailed: { en: 'The card form could not be loaded. Check your connection and try again.', zh: '無法載入信用卡表格，請檢查網絡後再試。', cn: '无法载入信用卡表格，请检查网络后再试。' },
  cardNotChecked: { en: 'The card could not be checked. Check your connection and press Save again.', zh: '無法核對信用卡，請檢查網絡後再按儲存。', cn: '无法核对信用卡，请检查网络后再按储存。' },
  cardNumber: { en: 'Card number', zh: '卡號', cn: '卡号' },
  cardNumberInvalid: { en: 'The card number is not valid.', zh: '信用卡號碼無效。', cn: '信用卡号码无效。' },
  cardNumberMissing: { en: 'Please enter the card number.', zh: '請輸入信用卡號碼。', cn: '请输入信用卡号码。' },
  copiedToPaste: { en: 'Copied, ready to paste', zh: '已複製，可以貼上', cn: '已复制，可以粘贴' },
  couponUnusable: { en: 'This coupon cannot be used.', zh: '此優惠券無法使用。', cn: '此优惠券无法使用。' },
  editProfile: { en: 'Edit profile', zh: '編輯個人資料', cn: '编辑个人资料' },
  emailTaken: { en: 'This e-mail address is already registered.', zh: '此電郵地址已經註冊。', cn: '此电子邮件地址已经注册。' },
  failedConnection: { en: 'The shop cannot be reached. Check your connection and try again.', zh: '無法連線到商店，請檢查網絡後再試。', cn: '无法连接到商店，请检查网络后再试。' },
  failedProgram: { en: 'Something went wrong here. Please try again.', zh: '這裡出了點問題，請再試一次。', cn: '这里出了点问题，请再试一次。' },
  failedReply: { en: 'The shop\'s answer could not be read. Please try again.', zh: '無法讀取商店的回覆，請再試一次。', cn: '无法读取商店的回复，请再试一次。' },
  loading: { en: 'Loading', zh: '載入中', cn: '加载中' },
  minSpend: { en: 'The total after the coupon must be more than HKD 10.', zh: '使用優惠券後的總額必須多於 HKD 10。', cn: '使用优惠券后的总额必须多于 HKD 10。' },
  notFound: { en: 'Not found', zh: '找不到', cn: '找不到' },
  notFoundHere: { en: 'There is nothing at this address.', zh: '此網址沒有任何內容。', cn: '此网址没有任何内容。' },
  passwordTooLong: { en: 'The password is too long.', zh: '密碼太長。', cn: '密码太长。' },
  paymentUnconfirmed: { en: 'The shop did not answer, so the payment is not confirmed. Your bag, card and coupon are kept: press PROCEED TO PAYMENT to try again.', zh: '商店沒有回應，付款未能確認。購物車、信用卡和優惠券都已保留：請再按付款重試。', cn: '商店没有回应，付款未能确认。购物车、信用卡和优惠券都已保留：请再按付款重试。' },
  picked: { en: 'Picked', zh: '已選', cn: '已选' },
  picture: { en: 'Picture', zh: '圖片', cn: '图片' },
  pricesChanged: { en: 'The shop\'s prices have changed. Please open your bag again.', zh: '商品價格已更改，請重新打開購物車。', cn: '商品价格已更改，请重新打开购物车。' },
  profileNotLoaded: { en: 'Your profile has not loaded yet, so nothing was saved.', zh: '個人資料尚未載入，所以沒有儲存。', cn: '个人资料尚未载入，所以没有保存。' },
  quantity: { en: 'Quantity', zh: '數量', cn: '数量' },
  quantityWhole: { en: 'Please enter a whole number from 1.', zh: '請輸入 1 或以上的整數。', cn: '请输入 1 或以上的整数。' },
  retry: { en: 'Try again', zh: '再試一次', cn: '再试一次' },
  screenFailed: { en: 'This page could not be loaded.', zh: '此頁面無法載入。', cn: '此页面无法载入。' },
  shareArticle: { en: 'Share', zh: '分享', cn: '分享' },
  shopBusy: { en: 'The shop is busy. Please try again in a moment.', zh: '商店正忙，請稍後再試。', cn: '商店正忙，请稍后再试。' },
  signInAgain: { en: 'Please sign in again.', zh: '請重新登入。', cn: '请重新登录。' },
  signInLocked: { en: 'Too many failed sign-ins: signing in to this account is locked for %{minutes} min. Please try again later.', zh: '登入失敗次數過多：此帳戶已鎖定 %{minutes} 分鐘，請稍後再試。', cn: '登录失败次数过多：此帐户已锁定 %{minutes} 分钟，请稍后再试。' },
  tooManyTries: { en: 'Too many tries. Please try again in %{minutes} min.', zh: '嘗試次數過多，請於 %{minutes} 分鐘後再試。', cn: '尝试次数过多，请于 %{minutes} 分钟后再试。' },
  toTheShop: { en: 'Go to the shop', zh: '前往商店', cn: '前往商店' },
} as const satisfies Record<string, Record<LanguageCode, string>>;
