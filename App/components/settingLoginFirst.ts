/**
 * What the Setting tab says to a guest who picks a signed-in entry: the same
 * English words in every language, as the tab's menu has always said them.
 */
export const SETTING_LOGIN_FIRST = 'please login first';
