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

} as const;

/** The sister business's mobile site, opened from the not-working popup. */
export const SISTER_SITE_URL = 'https://m.veldo.example/';
