/**
 * The toast texts that only code fetched after the first paint shows: the Controller, the first
 * screens' acts and the later screens.
 */

// The school server's standard replies.
export const maintenanceShort = "На сервере ведутся работы, попробуйте позднее!";
export const notAuthorized = "Пользователь не авторизован!";
export const notRegistered = "Пользователь не зарегистрирован!";
/** A reply with an error status (or one that cannot be read) to something the parent did. */
export const serverError = "Ошибка на сервере, попробуйте позднее!";
// The PIN lock.
export const pinMismatch = "PIN не совпадает!";
export const pinWrong = "Неверный PIN! Повторите попытку!";
/** After the last wrong PIN but one: the next wrong one signs out. */
export const pinLastAttempt = "Неверный PIN! Осталась 1 попытка";
export const fingerprintErrorPrefix = "Возникла ошибка: ";
export const pinLockedOut = "Слишком много неверных попыток. Войдите снова.";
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
