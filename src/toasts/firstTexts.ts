/** The toast texts that the start shows before any later code is there: a fetch of code that failed. */

export const noConnection = "Соединение отсутствует!";
