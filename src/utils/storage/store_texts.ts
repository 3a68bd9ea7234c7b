/** Said when the store could not be loaded at start: the app runs on the defaults and keeps nothing. */
export const storeLoadFailedToast = "读取保存的程序失败，本次的修改不会被保存";
