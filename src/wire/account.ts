// What the account services (their names are in `services.ts`) ask of the app and the server alike.

/** What the member types, and the deletion record carries, to confirm that the account goes. */
export const ACCOUNT_DELETE_CONFIRMATION = "DELETE";
