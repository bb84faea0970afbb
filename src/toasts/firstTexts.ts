/** The toast texts that the first screens, the frame and the Controller's first areas show. */
export const maintenanceShort = "На сервере ведутся работы, попробуйте позднее!";
export const notAuthorized = "Пользователь не авторизаван!";
export const noConnection = "Соединение отсутствует!";
export const notRegistered = "Пользователь не зарегистрирован!";
export const serverSilent = "Сервер не отвечает, попробуйте обратиться позднее";
export const pinMismatch = "PIN не совпадает!";
export const pinWrong = "Неверный PIN! Повторите попытку!";
export const fingerprintErrorPrefix = "Возникла ошибка: ";
export const pinLockedOut = "Слишком много неверных попыток. Войдите снова.";
