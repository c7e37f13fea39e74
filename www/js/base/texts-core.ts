// The built-in texts of the core and the first screens: dialogs, the bars, the home
// and information screens, the synchronisation and the cart model. They load with the
// app itself; the screens' own texts are in texts.ts, which loads with the screens, so
// the first screens do not carry them. Texts in texts.ts holds these too.
export const CoreTexts = {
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
  qtyLimit: (max: number) => `Больше ${max} штук одного товара в один заказ не принимается.`,
  pizzaUnit: 'гр.',

  // The payment frame, a core module.
  payFrameTitle: 'Оплата заказа',
} as const;

/** The sister business's mobile site, opened from the not-working popup. */
export const SISTER_SITE_URL = 'https://m.veldo.example/';
