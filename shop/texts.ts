// Texts the demo shop server answers with. The shop's settings win where they hold one.

/** Whole roubles in groups of three, as Russian writes them: 10 000 000. */
function rubles(n: number): string {
  // A separator goes in at each spot followed by a multiple of three digits up to the end of the
  // string: 1234567 has 6 and then 3 digits after such spots and becomes 1 234 567. `\B` rules out
  // the very start, so 999 gets no leading gap. The space is a no-break one, which keeps a sum
  // from splitting across two lines. Digits must run to the end, so a number with a fraction, such
  // as 1234.5, stays ungrouped.
  return String(n).replace(/\B(?=(\d{3})+$)/g, '\u00a0');
}

/**
 * Fixed messages are plain strings; those that need a value are functions, which put their
 * arguments in unchanged, with no trimming or escaping. `as const` makes the entries read-only to
 * the type checker but does not freeze the object at run time.
 */
export const ShopTexts = {
  internalError: 'Внутренняя ошибка сервера. Попробуйте ещё раз.',
  unknownAction: 'Неизвестный запрос к серверу магазина',
  methodOnly: (method: string) => `Этот запрос отправляется методом ${method}`,
  badEncoding: 'Запрос повреждён: неверная кодировка',
  badForm: 'Запрос повреждён: неверная форма записи',
  tooManyFields: 'Запрос повреждён: слишком много полей',
  tooDeep: 'Запрос повреждён: слишком глубокая вложенность',
  tooLarge: 'Слишком большой запрос',
  badContentType: 'Запрос должен быть отправлен как форма',
  badParam: (name: string) => `Неверный параметр запроса «${name}»`,

  // Order checks.
  noData: 'Нет данных заказа',
  phoneMissing: 'Укажите номер телефона',
  phoneIncomplete: 'Укажите номер телефона полностью, в виде +7 999 999-99-99',
  cartEmpty: 'Корзина пуста: добавьте товары в заказ',
  tooManyLines: 'В заказе слишком много строк',
  // `n` is printed as given, so a zero-based index would call the first line № 0.
  badLine: (n: number) => `Строка заказа № ${n} повреждена`,
  // Takes the code, since a product that isn't found has no name to show; `withdrawnProduct` takes
  // the name.
  unknownProduct: (id: string) => `Товара с кодом «${id}» нет в меню`,
  withdrawnProduct: (name: string) => `Товар «${name}» больше не продаётся`,
  // The range 1 to 99 is part of the text, so it must change together with the check it describes;
  // `tooManyToppings` is handed its limit instead.
  badQty: (name: string) => `Неверное количество товара «${name}»: нужно целое число от 1 до 99`,
  tooManyToppings: (name: string, max: number) => `На пиццу «${name}» можно положить не больше ${max} порций добавок`,
  tooManyOrders: 'Слишком много заказов подряд с этого телефона. Подождите минуту и попробуйте ещё раз.',
  tooManyOrdersHere: 'Слишком много заказов подряд из этой сети. Подождите минуту и попробуйте ещё раз.',
  badTotal: 'Не удалось рассчитать сумму заказа. Пожалуйста, позвоните нам или попробуйте позже.',
  // «меньше» makes `max` an exclusive bound: with 10000000 the text reads 10 000 000 руб., and a
  // total of exactly that is already too large.
  totalTooLarge: (max: number) => `Сумма заказа должна быть меньше ${rubles(max)} руб.: уменьшите, пожалуйста, заказ`,
  noDough: (name: string) => `Для пиццы «${name}» не выбрано тесто`,
  noSauce: (name: string) => `Для пиццы «${name}» не выбран соус`,
  // For a dough that was chosen but no longer exists; `noDough` covers none chosen, and the sauce
  // pair splits the same way.
  unknownDough: (name: string) => `Выбранного теста для пиццы «${name}» больше нет`,
  unknownSauce: (name: string) => `Выбранного соуса для пиццы «${name}» больше нет`,
  badToppings: (name: string) => `Неверный состав добавок пиццы «${name}»`,
  unknownTopping: (name: string, id: string) => `Добавки с кодом «${id}» для пиццы «${name}» больше нет`,
  badDelivType: 'Выберите способ получения заказа: самовывоз или доставка',
  badPayMethod: 'Выберите способ оплаты',
  cardsOff: 'Оплата картой онлайн сейчас не принимается',
  shopClosed: 'Магазин сейчас не принимает заказы',
  alcDenied: 'Алкоголь сейчас не продаётся',
  alcNoCards: 'Алкоголь нельзя оплатить картой',
  startDeliv: 'Сумма заказа меньше минимальной для доставки',
  settingsChanged: 'Цены в магазине изменились. Проверьте, пожалуйста, корзину и оформите заказ ещё раз.',
  noStreet: 'Укажите улицу',
  noHouse: 'Укажите дом',
  tooLong: (field: string) => `Слишком длинный текст в поле «${field}»`,

  // Payments.
  noTrxn: 'Платёж не найден',
  badToken: 'Страница оплаты устарела: откройте её заново',
  notOnline: 'Этот заказ не оплачивается онлайн',

  // Feedback.
  noComments: 'Напишите, пожалуйста, текст отзыва',
  tooManyFeedback: 'Слишком много отзывов подряд. Попробуйте, пожалуйста, позже.',

  // Every action that carries the device identifier.
  badDeviceId: (max: number) => `Неверный идентификатор устройства: он длиннее ${max} знаков`,

  // The demo bank page.
  bankTitle: 'Оплата заказа',
  bankOrder: (id: string) => `Заказ № ${id}`,
  bankSum: 'Сумма к оплате:',
  bankRub: 'руб.',
  bankDemo: 'Демонстрационный банк: деньги не списываются.',
  bankPay: 'Оплатить',
  bankFail: 'Ошибка оплаты',
  bankCancel: 'Отменить',
  bankLose: 'Потерять сессию',
  bankDone: 'Готово, возвращаемся в приложение…',
  bankAlready: 'Исход этого платежа уже записан.',
  bankPaid: 'Заказ оплачен.',
  bankFailed: 'Оплата не прошла.',
  bankNotFound: 'Платёж не найден',
} as const;
