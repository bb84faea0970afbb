/**
 * Every text of the app's toast notices, in one place: the Controller, the screens and the tests
 * all take them from here.
 */
export const TOAST = {
  // The school server's standard replies.
  maintenanceShort: "На сервере ведутся работы, попробуйте позднее!",
  maintenanceLong: "На сервере ведутся работы, попробуйте обратиться позднее!",
  notAuthorized: "Пользователь не авторизаван!",
  noConnection: "Соединение отсутствует!",
  notRegistered: "Пользователь не зарегистрирован!",
  questionSent: "Сообщение отправлено",
  orderFailed: "Не удалось получить распорядок дня!",
  holidaysFailed: "Не удалось получить календарь каникул!",
  // The loading watchdog.
  serverSilent: "Сервер не отвечает, попробуйте обратиться позднее",
  // The PIN lock.
  pinMismatch: "PIN не совпадает!",
  pinWrong: "Неверный PIN! Повторите попытку!",
  fingerprintErrorPrefix: "Возникла ошибка: ",
  pinLockedOut: "Слишком много неверных попыток. Войдите снова.",
  // Home.
  noNotifications: "Уведомления отсутствуют!",
  noPayments: "Платежи отсутствуют!",
  // Education.
  noDataCurrentPeriod: "Данные за текущий период отсутствуют!",
  noDataChosenPeriod: "Данные за выбранный период отсутствуют!",
  badDate: "Не удалось преобразовать дату!",
  // Payments.
  noBills: "Счета отсутствуют!",
  // A document whose link is not a web link.
  documentUnavailable: "Не удалось открыть документ!",
} as const;

export type ToastText = (typeof TOAST)[keyof typeof TOAST];
