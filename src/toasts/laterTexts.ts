/** The toast texts that only the later screens and the Controller's other areas show. */

// The school server's replies to the other areas.
export const maintenanceLong = "На сервере ведутся работы, попробуйте обратиться позднее!";
export const questionSent = "Сообщение отправлено";
export const orderFailed = "Не удалось получить распорядок дня!";
export const holidaysFailed = "Не удалось получить календарь каникул!";
// The loading watchdog.
export const serverSilent = "Сервер не отвечает, попробуйте обратиться позднее";
// Home.
export const noNotifications = "Уведомления отсутствуют!";
export const noPayments = "Платежи отсутствуют!";
// Education.
export const noDataCurrentPeriod = "Данные за текущий период отсутствуют!";
export const noDataChosenPeriod = "Данные за выбранный период отсутствуют!";
export const badDate = "Не удалось преобразовать дату!";
export const calendarFailed = "Не удалось передать уроки в календарь";
// Payments.
export const noBills = "Счета отсутствуют!";
// A document whose link is not a web link.
export const documentUnavailable = "Не удалось открыть документ!";
