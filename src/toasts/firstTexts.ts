/** The toast texts that the first screens, the frame and the Controller's first areas show. */

// The school server's standard replies.
export const maintenanceShort = "На сервере ведутся работы, попробуйте позднее!";
export const notAuthorized = "Пользователь не авторизован!";
export const noConnection = "Соединение отсутствует!";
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
