// Every built-in text of the app. Texts from the shop settings win where a screen says so.
// The core's and the first screens' texts are in texts-core.ts (the core imports them
// from there, so that this table stays out of the first screens); add a screen's texts
// under its section here.
import { CoreTexts } from './texts-core.ts';

export { SISTER_SITE_URL } from './texts-core.ts';

export const Texts = {
  ...CoreTexts,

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

  // Cart screen, checkout form, order placement and payment.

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
  pastDough: 'Тесто: ',
  pastSauce: 'Соус: ',
  repeatOrder: 'Скопировать заказ в корзину',
  pastLinesLabel: 'Состав заказа',
  pastFormLabel: 'Данные заказа',
  pastName: 'Ваше имя',
  pastPhone: 'Контактный телефон',
  pastDate: 'Дата',
  pastTime: 'Время',
  pastDelivery: 'Способ получения',
  pastPickup: 'Заберу заказ самостоятельно',
  pastToAddress: 'Доставка по указанному адресу',
  pastStreet: 'Улица',
  pastHouse: 'Дом',
  pastFlat: 'Квартира',
  pastEntrance: 'Подъезд',
  pastDoorCode: 'Код двери',
  pastFloor: 'Этаж',
  pastPayment: 'Способ оплаты',
  pastPayCash: 'Оплата наличными при получении',
  pastPayCourier: 'Оплата банковской картой курьеру',
  pastPayOnline: 'Оплата банковской картой онлайн',
  pastComment: 'Примечание',
  feedbackHeading: 'ОСТАВИТЬ ОТЗЫВ',
  feedbackName: 'Ваше имя',
  feedbackPhone: 'Контактный телефон',
  feedbackText: 'Напишите Ваш отзыв',
  feedbackSend: 'ОТПРАВИТЬ',
  feedbackSending: 'ОТПРАВЛЯЕМ ОТЗЫВ',
  feedbackEmpty: 'Пожалуйста, напишите ваш отзыв.',
  feedbackSentTitle: 'Отзыв отправлен',
  // Shown when the shop's settings hold no text for an outcome.
  feedbackNoNet: 'Не удалось отправить отзыв: нет связи с сервером. Пожалуйста, попробуйте ещё раз.',
  feedbackRefused: 'Сервер не принял отзыв. Пожалуйста, попробуйте ещё раз позже.',
  feedbackThanks: 'Спасибо! Ваш отзыв отправлен.',

} as const;

