// Every built-in text of the app. Texts from the shop settings win where a screen says so.
// The core's and the first screens' texts are in texts-core.ts (the core imports them
// from there, so that this table stays out of the first screens); add a screen's texts
// under its section here.
import { CoreTexts } from './texts-core.ts';

export { SISTER_SITE_URL } from './texts-core.ts';

export const Texts = {
  ...CoreTexts,

  // The information screens' headings.
  aboutHeading: 'КАК ЗАКАЗАТЬ',
  cafeHeading: 'КАФЕ ДОРВЕЛЬ',

  // The empty cart, drawn by the live refresh when the last line goes.
  emptyCart: 'Ваша корзина пуста',
  toMenu: 'Перейти в меню',
  // The cart could not be stored: told only then, so its text loads then.
  storageFull: 'Не удалось сохранить корзину: память телефона заполнена. Освободите место на телефоне и попробуйте ещё раз.',

  // The store had no room: what was stored before stays.
  menuNotStored: 'Не удалось сохранить меню: недостаточно места на устройстве',
  formNotStored: 'Не удалось сохранить данные формы: недостаточно места на устройстве',

  // Catalogue screens: section list, product list, product card, pizza constructor.
  menuHeading: 'МЕНЮ',
  stickerHit: 'ХИТ',
  stickerNew: 'Новинка',
  stickerSuperprice: 'Суперцена',
  stickerNewRecipe: 'Новый рецепт',
  payCash: 'Наличными (со скидкой):',
  payCard: 'Банковской картой:',
  cashPriceLead: 'Цена ',
  cashPriceTail: ' при оплате наличными',
  addToCart: 'Добавить в корзину',
  addToCartBig: 'ДОБАВИТЬ В КОРЗИНУ',
  added: 'Добавлено',
  addedLive: 'Добавлено в корзину: ',
  unavailable: 'Сейчас недоступно для заказа',
  toConstructor: 'Собрать пиццу',
  qtyPlus: 'Добавить ещё одну',
  qtyMinus: 'Убрать одну',
  qtyCount: 'В корзине',
  oldPrice: 'Старая цена',
  flagBadge: 'Особенность блюда',
  tasteBadge: 'Вкус блюда',
  cardUnit: 'г.',
  nutritionLead: 'На 100 г. блюда:',
  nutritionProteins: 'Белки:',
  nutritionFats: 'Жиры:',
  nutritionCarbs: 'Углеводы:',
  nutritionCalories: 'Калорийность:',
  nutritionGrams: 'г;',
  nutritionKcal: 'Кк.',
  noProduct: 'Этого блюда больше нет в меню. Загляните в раздел «Меню» — там всё, что мы готовим сегодня.',
  constructorYield: 'Выход: ',
  constructorGrams: ' г.',
  constructorDough: 'Тесто',
  constructorSauce: 'Соус',
  noFigure: '—',
  chooseBoth: 'Выберите тесто и соус',
  toppingsLegend: 'Добавки',
  toppingPlus: 'Добавить порцию: ',
  toppingMinus: 'Убрать порцию: ',
  toppingCount: 'Порций: ',
  toppingStopEach: (n: number) => `Не больше ${n} порций одной добавки`,
  toppingStopTotal: (n: number) => `Не больше ${n} порций добавок на одну пиццу`,

  // Cart screen, checkout form, order placement and payment.
  cartHeading: 'КОРЗИНА',
  toCheckout: 'ОФОРМИТЬ ЗАКАЗ',
  totalTitle: 'Итого',
  totalCash: 'Наличными (со скидкой):',
  totalCard: 'Банковской картой:',
  totalPlain: 'Итого: ',
  toStartDeliv: 'До минимальной суммы доставки: ',
  toFreeDeliv: 'До бесплатной доставки: ',
  delivFreeReached: 'Доставка бесплатная',
  doughPrefix: 'Тесто: ',
  saucePrefix: 'Соус: ',
  // A stored cart brought within the limits an order keeps to: the lead, then what was done.
  cartFixed: 'Корзина исправлена: ',
  cartFixQty: (max: number) => `количество уменьшено до ${max}`,
  cartFixToppings: 'лишние добавки убраны',
  cartFixLines: (max: number) => `лишние позиции убраны (в заказе не больше ${max})`,

  orderHeading: 'ОфОРМИТЬ ЗАКАЗ',
  namePlaceholder: 'Ваше имя',
  phonePlaceholder: 'Контактный телефон',
  dateLabel: 'Дата',
  timeLabel: 'Время',
  asapButton: 'НА БЛИЖАЙШЕЕ ВРЕМЯ',
  asapDate: 'Сегодня',
  asapTime: 'На ближайшее',
  delivTypeLegend: 'Способ получения',
  delivPickup: 'Заберу заказ самостоятельно',
  delivAddress: 'Доставка по указанному адресу',
  delivFree: 'Бесплатно',
  delivPrice: 'Стоимость',
  addressLegend: 'Адрес доставки',
  addrStreet: 'Улица',
  addrHouse: 'Дом',
  addrKv: 'Квартира',
  addrPod: 'Подъезд',
  addrKod: 'Код двери',
  addrFloor: 'Этаж',
  payTitle: 'Способ оплаты / Итого сумма:',
  payMethodCash: 'Наличными при получении',
  payMethodCourier: 'Банковской картой курьеру',
  payMethodOnline: 'Банковской картой онлайн',
  commentPlaceholder: 'Примечание',
  sendFree: 'ЗАКАЗАТЬ',
  sendBlocked: 'ЗАКАЗ ОТПРАВЛЯЕТСЯ',
  cardsPicture: 'Принимаем банковские карты',
  checkPhone: 'Пожалуйста, укажите контактный телефон.',
  checkPhone78: 'Номер телефона не может начинаться на +78. Пожалуйста, проверьте правильность ввода номера телефона.',
  checkStreet: 'Пожалуйста, укажите улицу.',
  checkHouse: 'Пожалуйста, укажите дом.',
  orderDoneTitle: 'Заказ оформлен',
  paymentStatusUnknown: 'Ошибка при получении статуса оплаты, пожалуйста, уточните у оператора.',
  // The outcome of a sent order the app could not read.
  orderChecking: 'Проверяем, принят ли заказ…',
  orderMissing: 'Похоже, заказ не дошёл до кафе. Отправить его ещё раз?',
  orderUncheckable: 'Не удалось проверить, принят ли заказ. Проверьте ещё раз или отправьте снова: дважды он не будет принят.',
  orderResend: 'Отправить ещё раз',
  orderCheckAgain: 'Проверить ещё раз',
  orderNoNet: 'Нет связи с кафе. Заказ не отправлен, корзина сохранена.',
  orderOpen: 'Открыть заказ',
  orderSending: 'Заказ отправляется…',
  attemptLines: 'В заказе:',
  waitingAsk: (id: string) => (id ? `Заказ №${id} ждёт оплаты` : 'Заказ ждёт оплаты'),
  waitingPayOrder: (id: string) => (id ? `Оплатить заказ №${id}` : 'Оплатить заказ'),
  waitingNewOrderFull: 'Оформить новый заказ',
  orderPlacedNoOnline: 'Заказ принят. Онлайн-оплата для него недоступна: оплатите при получении.',
  // A payment that waits for its outcome, and the same lines ordered meanwhile.
  waitingTitle: (id: string) => (id ? `Заказ №${id} ожидает оплаты` : 'Заказ ожидает оплаты'),
  waitingPay: 'Оплатить',
  waitingCheck: 'Проверить оплату',
  waitingLater: 'Оплачу при получении',
  payOnReceiptDone: 'Хорошо, оплатите заказ при получении.',
  // The status check failed: the order stands and waits; never the order-sending failure's words.
  paymentCheckFailed: 'Не удалось проверить оплату. Заказ принят и ждёт оплаты.',
  // The confirmation of an accepted order on the cart screen.
  orderAccepted: 'Заказ принят',
  orderNumberAccepted: (id: string) => `Заказ №${id} принят`,
  confirmedSum: 'Итого с доставкой:',
  confirmedPickup: 'Самовывоз',
  confirmedDelivery: 'Доставка:',
  confirmedHide: 'Скрыть',
  paymentStates: {
    waiting: 'ожидает оплаты',
    paid: 'оплачен',
    failed: 'оплата не прошла',
    unknown: 'статус оплаты уточняется',
    onReceipt: 'при получении',
  },
  /** Before the flat, entrance, door code and floor in an address line. */
  addrShort: ['кв.', 'подъезд', 'код', 'этаж'],
  historyNumber: (id: string) => `№${id}`,

  // Order history, past order and feedback.
  historyHeading: 'История заказов',
  historyDate: 'Дата',
  historySum: 'Сумма',
  historyEmpty: 'Заказов не найдено',
  roublesSuffix: ' руб.',
  piecesSuffix: ' шт.',
  pastOrderHeading: 'Корзина ',
  pastOrderMissing: 'Нет данных по этому заказу',
  productWithdrawn: 'Извините, этот продукт удален',
  repeatOrder: 'Скопировать заказ в корзину',

  // Home: the last order and its repeat.
  lastOrderTitle: 'Ваш последний заказ',
  lastOrderRepeat: 'Повторить заказ',
  lastOrderGone: 'нет в продаже',
  lastOrderNoneBuyable: 'Ни одно блюдо этого заказа сейчас нельзя заказать',
  lastOrderSumNow: 'Сейчас:',
  lastOrderToCheckout: 'Открыть заказ',
  replaceQuestion: 'В корзине уже есть товары. Заменить их последним заказом?',
  replaceTitle: 'Повторить заказ',
  replace: 'Заменить',

  // The checkout's summary of the cart.
  summaryTitle: 'Ваш заказ',
  summaryToPay: 'К оплате:',
  pastLinesLabel: 'Состав заказа',
  pastFormLabel: 'Данные заказа',
  pastPayment: 'Способ оплаты',
  pastPayCash: 'Оплата наличными при получении',
  pastPayCourier: 'Оплата банковской картой курьеру',
  pastPayOnline: 'Оплата банковской картой онлайн',
  feedbackHeading: 'ОСТАВИТЬ ОТЗЫВ',
  feedbackText: 'Напишите Ваш отзыв',
  feedbackSend: 'ОТПРАВИТЬ',
  feedbackSending: 'ОТПРАВЛЯЕМ ОТЗЫВ',
  feedbackEmpty: 'Пожалуйста, напишите ваш отзыв.',
  feedbackSentTitle: 'Отзыв отправлен',
  // Shown when the shop's settings hold no text for an outcome.
  feedbackNoNet: 'Не удалось отправить отзыв: нет связи с сервером. Пожалуйста, попробуйте ещё раз.',
  feedbackRefused: 'Сервер не принял отзыв. Пожалуйста, попробуйте ещё раз позже.',
  feedbackThanks: 'Спасибо! Ваш отзыв отправлен.',

  // A new version of the Web build waits: only the button starts it.
  updateReady: 'Доступна новая версия',
  updateNow: 'Обновить',

} as const;

/**
 * The page's title of a heading the header shows in capitals, in the case it is read in;
 * any other heading (a section's or a product's name, the past orders') is its own title.
 */
export const HeadingTitles: Partial<Record<string, string>> = {
  [Texts.aboutHeading]: 'Как заказать',
  [Texts.cafeHeading]: 'Кафе Дорвель',
  [Texts.menuHeading]: 'Меню',
  [Texts.cartHeading]: 'Корзина',
  [Texts.orderHeading]: 'Оформить заказ',
  [Texts.feedbackHeading]: 'Оставить отзыв',
};

