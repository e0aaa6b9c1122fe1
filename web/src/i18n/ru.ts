import type { TranslationTable } from "./en";

/**
 * The Russian string table, fetched the first time Russian is chosen. Its list of benefits has
 * no daily-deals point and its advanced-search text speaks of filters only.
 */
export const ru: TranslationTable = {
  title: "Velmora — ваш помощник в поиске на eBay",
  header: "Легко находите на eBay то, что вам нужно!",
  description:
    "Удобный поиск по всем сайтам eBay: просматривайте категории, фильтруйте результаты и находите выгодные предложения.",
  features: {
    easyNavigation: "Удобная навигация",
    easyNavigationDescription: "Быстро просматривайте самые разные категории на всех сайтах eBay.",
    advancedSearch: "Расширенный поиск",
    advancedSearchDescription: "Уточняйте поиск фильтрами и находите нужные товары быстрее.",
    saveSearches: "Сохранённые поиски",
    saveSearchesDescription: "Сохраняйте любимые поиски, чтобы вернуться к ним позже.",
  },
  moreLikeThis: {
    descriptionTitle: "Похожие товары",
    description:
      "Функция «Похожие товары» пока работает в экспериментальном режиме: она подбирает товары, похожие на тот, что вас заинтересовал, и помогает быстрее найти то, что вы ищете.",
  },
  benefits: {
    title: "Чем удобен наш сервис",
    points: [
      "Находите товары быстрее благодаря понятному интерфейсу.",
      "Получайте уведомления о новых объявлениях по вашим сохранённым поискам.",
      "Экономьте время и силы на покупках.",
      "Настройте поиск под себя: скройте нежелательных продавцов и страны, чтобы не видеть лишних объявлений.",
    ],
  },
  signInSection: {
    title: "Получите от сервиса больше",
    description:
      "Войдите в свой аккаунт, чтобы пользоваться сохранёнными поисками, эксклюзивными предложениями и другими личными возможностями.",
    signInButton: "Войти",
  },
  testimonials: {
    title: "Что говорят наши пользователи",
    quote: "С этим сервисом покупки на eBay стали намного проще! Очень рекомендую!",
  },
  footer: {
    copyright: "© {{year}} Velmora. Все права защищены.",
  },
  settings: {
    title: "Настройки приложения",
    preferredEbaySite: "Предпочитаемый сайт eBay",
    itemsPerPage: "Товаров на странице",
    currency: "Валюта",
    language: "Язык",
    infiniteScroll: "Бесконечная прокрутка",
    infiniteScrollTooltip:
      "При бесконечной прокрутке новые результаты подгружаются сами, пока вы листаете страницу, и кнопка «Load more» не нужна. В виде списка это работает только при включённой виртуализации; вид сетки виртуализирован всегда.",
    whatIsInfiniteScroll: "Что такое бесконечная прокрутка?",
    useVirtualization: "Использовать виртуализацию",
    virtualizationTooltip:
      "Виртуализация ускоряет работу с длинными списками результатов: на экране отрисовываются только видимые товары, а остальные — по мере прокрутки. Поэтому поиск по странице в браузере (Ctrl+F) находит не все товары списка, а только те, что сейчас на экране. Настройка влияет только на вид списка; вид сетки виртуализирован всегда.",
    whyEnableVirtualization: "Зачем нужна виртуализация?",
    save: "Сохранить",
  },
  profile: {
    plan: "Тариф",
    confirmCancelTitle: "Отмена подписки",
    confirmCancelDescription:
      "Вы уверены, что хотите отменить подписку? Дальнейшие платежи списываться не будут.",
    cancelPlan: "Отменить тариф",
    cancelSuccess: "Подписка отменена",
    cancelSuccessDescription:
      "Ваша подписка отменена, больше никаких списаний не будет. Спасибо, что пользовались нашим сервисом.",
    notificationsUsage: "Использование уведомлений",
    enableNotifications: "Включить уведомления",
    notificationsEmail: "E-mail для уведомлений",
    emailRequired: "Пожалуйста, укажите e-mail!",
    enterEmail: "Введите e-mail",
    updatedSuccess: "Профиль обновлён.",
    updateFailed: "Не удалось сохранить изменения",
    confirmDeleteTitle: "Удаление аккаунта",
    confirmDeleteDescription:
      "Вы уверены, что хотите удалить аккаунт? Отменить это действие будет невозможно.",
    deleteFailed: "Не удалось удалить аккаунт",
    unexpectedError: "Произошла непредвиденная ошибка. Пожалуйста, попробуйте позже.",
    deleteAccount: "Удалить аккаунт",
  },
  common: {
    yes: "Да",
    no: "Нет",
    save: "Сохранить",
  },
  plans: {
    Free: "Бесплатный тариф",
    Basic: "Базовый тариф",
    Premium: "Премиум-тариф",
    month: "месяц",
    notifications: "Уведомления",
    searches: "поисков",
    subscriptionSuccess: "Подписка оформлена! Спасибо, что выбрали нас.",
    subscriptionFailed: "Не удалось оформить подписку",
    unexpectedError: "Произошла непредвиденная ошибка. Пожалуйста, попробуйте позже.",
    currentPlan: "Ваш текущий тариф",
  },
  subscriptionPlans: {
    noteStrong: "Обратите внимание:",
    note: "При переходе на новый тариф текущая подписка отменяется автоматически, так что дважды платить не придётся.",
    freeForever: "Бесплатно навсегда",
    freeFirstMonth: "Первый месяц бесплатно",
    freeFirst24Hours: "Первые 24 часа бесплатно",
  },
  subscriptionFeatures: {
    unlimitedSavedSearches: "Сколько угодно сохранённых поисков",
    itemsPerPage: "{{count}} товаров на странице",
  },
  profileWatchlist: {
    notifyBeforeEnding: "Напомнить до окончания",
    autoRemove: "Автоматически удалять завершённые товары через 1 месяц",
    saveChanges: "Сохранить",
    successMessage: "Профиль обновлён.",
    notifyIntervals: {
      OFF: "Выкл.",
      "5 hours": "За 5 часов",
      "10 hours": "За 10 часов",
      "1 day": "За 1 день",
      "2 days": "За 2 дня",
    },
  },
};
