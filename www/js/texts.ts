// Every built-in text of the app. Texts from the shop settings win where a screen says so.
export const Texts = {
  appTitle: 'Дорвель',
  alertTitle: 'Внимание:',
  confirmTitle: 'Подтверждение',
  ok: 'OK',
  cancel: 'Отмена',
  yes: 'Да',
  quitQuestion: 'Вы действительно хотите выйти из приложения?',
  quitTitle: 'Выход',
  noInternet: 'Отсутствует подключение к Интернету',
  initDone: 'Инициализация приложения завершена',

  // Footer and home screen.
  footerHome: 'Главная',
  footerCart: 'Корзина',
  footerMenu: 'Меню',
  homeMenu: 'Меню',
  homeCafe: 'Кафе',
  homeAbout: 'Как заказать',
  homeFeedback: 'Оставить отзыв',
  homeHistory: 'История заказов',
  aboutHeading: 'КАК ЗАКАЗАТЬ',
  cafeHeading: 'КАФЕ ДОРВЕЛЬ',

  // Synchronisation.
  syncHeading: 'СИНХРОНИЗАЦИЯ КАТАЛОГА',
  syncErrorTitle: 'Ошибка синхронизации',
  syncRetry: 'Повторить',
  syncIgnore: 'Игнорировать',
  syncCheckFailed: 'Возможно, синхронизация была завершена с ошибками. Повторить еще раз или игнорировать и продолжить работу?',
  syncServerError: 'Ошибка на сервере при синхронизации каталога. Повторить еще раз или продолжить работу?',
  syncNoNet: 'Ошибка при синхронизации каталога (возможно, нет доступа к Сети)',

  // Cart.
  removeQuestion: 'Вы действительно хотите удалить товар из корзины?',
  removeTitle: 'Удаление из корзины',
  notWorkingTitle: 'Уважаемые посетители!!!',
  notWorkingContinue: 'Продолжить выбор блюд',
  notWorkingSister: 'Обратиться в Велдо',
  emptyCart: 'Ваша корзина пуста',
  pizzaUnit: 'гр.',

  // Catalogue screens: section list, product list, product card, pizza constructor.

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

} as const;

/** The sister business's mobile site, opened from the not-working popup. */
export const SISTER_SITE_URL = 'https://m.veldo.example/';
