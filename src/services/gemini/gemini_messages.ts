/** No connection: also what a request says when the AI code itself cannot be fetched. */
export const OFFLINE_MESSAGE =
  'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة والمحاولة مرة أخرى.\nNo internet connection. Please check your network and try again.';
