// The shop's own content, bundled with the app in Traditional Chinese. The
// build settings may replace the introduction and the terms (see Settings).

export const SHOP_INTRO = 'Marlune 是一間位於香港的時裝精品店，為您精選來自世界各地的時尚服飾及配飾。';

export const SHOP_ADDRESS = '香港中環威靈頓街88號地下';

/**
 * The terms of service. Each inner list is one paragraph group whose lines
 * follow each other directly; groups are set apart by an empty line.
 */
function termsGroups(email: string): string[][] {
  return [
    [
      '歡迎使用 Marlune！Marlune 是由 Marlune 時裝精品店營運的網上購物平台，讓會員瀏覽、收藏及購買本店的時裝及配飾。使用本平台前，請細閱以下條款及細則。',
    ],
    ['接受本條款'],
    ['1. 當您登記成為 Marlune 會員或使用 Marlune 平台的任何服務，即表示您已閱讀、明白並同意受本條款及細則約束。'],
    ['2. 如您不同意本條款及細則的任何部分，請停止使用 Marlune 平台。'],
    ['3. 未滿十八歲的人士須在家長或監護人同意下方可使用 Marlune 平台。'],
    ['內容'],
    ['1. Marlune 平台上的所有商品資料、圖片及文字均由 Marlune 提供，僅供參考。'],
    ['2. Marlune 會盡力確保內容準確，但不保證所有資料完全無誤，並保留隨時修改內容而毋須另行通知的權利。'],
    ['1. 協議'],
    ['1.1 本條款及細則構成您與 Marlune 之間就使用 Marlune 平台的協議。「我們」指 Marlune，「您」指使用本平台的會員或訪客。'],
    ['1.2 Marlune 可不時修改本協議，修改後的條款於平台上公佈時即時生效。您在修改後繼續使用本平台，即表示您接受經修改的條款。'],
    ['2. 用戶帳戶及會員資格'],
    ['2.1 您須以有效的電郵地址登記帳戶，並提供真實、準確及完整的個人及送貨資料。'],
    [`2.2 您須妥善保管帳戶密碼，並對帳戶下的一切活動負責。如發現帳戶被盜用，請立即電郵至 ${email} 通知我們。`],
    ['2.3 每位會員只可持有一個 Marlune 帳戶，帳戶不得轉讓予他人。'],
    [
      '2.4 在下列情況下，Marlune 有權暫停或終止您的帳戶：',
      '(a) 您違反本條款及細則的任何規定；',
      '(b) 您提供虛假或誤導的資料；',
      '(c) 您以任何方式濫用 Marlune 平台或損害其他會員的權益。',
      `如您對帳戶被暫停或終止有任何疑問，請電郵至 ${email} 與我們聯絡。`,
    ],
    ['2.5 會員優惠及優惠券只限會員本人使用，不可兌換現金，並須受個別優惠的條款約束。'],
    ['3. 付款'],
    ['3.1 您可於 Marlune 平台以已儲存的信用卡付款；信用卡資料由第三方支付服務供應商處理，Marlune 不會儲存您的完整信用卡號碼。'],
    ['3.2 Marlune 平台上所有費用及交易均以港幣計算。'],
    ['4. 退款政策'],
    [`4.1 除商品有瑕疵或與訂單不符外，已售出的商品恕不退換。如需申請退款，請於收貨後七日內電郵至 ${email}，並附上訂單編號及商品照片。`],
    ['5. 內容政策'],
    ['5.1 您不得於 Marlune 平台上載或傳送任何：'],
    ['(a) 違法、誹謗、淫褻或侵犯他人權利的內容。'],
    ['Marlune 有權移除任何違反本政策的內容而毋須事先通知。'],
    ['5.2 Marlune 平台上的商標、標誌、圖片及文字均屬 Marlune 或其授權人所有，未經書面同意不得複製或使用。'],
    ['5.3 您於 Marlune 平台提交的意見或評論，即表示您授權 Marlune 免費使用該等內容作推廣用途。'],
    ['如您認為 Marlune 平台上的任何內容侵犯您的權利，請與我們聯絡，我們會盡快處理。'],
    ['6. 使用政策'],
    ['6.1 您只可為個人及非商業用途使用 Marlune 平台。'],
    ['6.2 您不得干擾或破壞 Marlune 平台的運作，包括但不限於使用自動程式擷取資料。'],
    ['7. 平台的使用'],
    ['7.1 Marlune 會盡力維持平台正常運作，但不保證平台不會中斷或沒有錯誤。'],
    ['Marlune 平台可能因維修、更新或其他原因暫停服務，Marlune 對此引致的任何損失概不負責。'],
    [`如您在使用 Marlune 平台時遇到任何問題，請電郵至 ${email}，我們的客戶服務團隊會盡快回覆。`],
    ['7.2 在下列情況下，Marlune 可取消您的訂單：', '(a) 訂購的商品缺貨；', '(b) 付款未能完成或被拒絕。'],
    ['7.3 商品的顏色可能因屏幕設定而與實物略有差異。'],
    ['7.4 送貨時間僅供參考，Marlune 不會就延誤送貨負責。'],
    ['7.5 Marlune 只在香港特別行政區提供送貨服務。'],
    ['7.6 本條款及細則受香港特別行政區法律管轄。'],
    ['8. 翻譯'],
    ['本條款及細則的中文版本與任何其他語言版本如有歧義，概以中文版本為準。'],
  ];
}

/** The whole terms page as one text block, ending in three empty lines. */
export function buildTerms(contactEmail: string): string {
  return `${termsGroups(contactEmail)
    .map((lines) => lines.join('\n'))
    .join('\n\n')}\n\n\n`;
}

/** The about page: three centred paragraphs, each closed by a line break. */
export function buildAbout(intro: string, address: string): string {
  return `Welcome to Marlune\n${intro}\n我們地址: ${address} \n`;
}
