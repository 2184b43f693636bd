// The account services the app and the server share.

export const PASSWORD_CHANGE_SERVICE = "com.solvane.PasswordChange";
export const ACCOUNT_DELETE_SERVICE = "com.solvane.AccountDelete";
export const SIGN_OUT_SERVICE = "com.solvane.SignOut";
export const PAGE_TOKEN_SERVICE = "com.solvane.PageToken";

/** What the member types, and the deletion record carries, to confirm that the account goes. */
export const ACCOUNT_DELETE_CONFIRMATION = "DELETE";
