/** The toast texts that only the later screens and the Controller's other areas show. */
export const maintenanceLong = "На сервере ведутся работы, попробуйте обратиться позднее!";
export const questionSent = "Сообщение отправлено";
export const orderFailed = "Не удалось получить распорядок дня!";
export const holidaysFailed = "Не удалось получить календарь каникул!";
export const noNotifications = "Уведомления отсутствуют!";
export const noPayments = "Платежи отсутствуют!";
export const noDataCurrentPeriod = "Данные за текущий период отсутствуют!";
export const noDataChosenPeriod = "Данные за выбранный период отсутствуют!";
export const badDate = "Не удалось преобразовать дату!";
export const noBills = "Счета отсутствуют!";
export const documentUnavailable = "Не удалось открыть документ!";
